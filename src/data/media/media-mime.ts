// Pickers do not always report a type; the file name's extension stands in.
// Looked up with Object.hasOwn so that a name such as "x.constructor" is no
// match.

const imageByExtension: Readonly<Record<string, string>> = {
  png: "image/png",
  webp: "image/webp",
  gif: "image/gif",
  heic: "image/heic",
  heif: "image/heif",
};

const videoByExtension: Readonly<Record<string, string>> = {
  mov: "video/quicktime",
  webm: "video/webm",
  "3gp": "video/3gpp",
  m4v: "video/x-m4v",
};

/** The text after the last ".", or the whole name without one; lower case. */
function extensionOf(fileName: string): string {
  return fileName.slice(fileName.lastIndexOf(".") + 1).toLowerCase();
}

function lookUp(table: Readonly<Record<string, string>>, fileName: string, fallback: string): string {
  const extension = extensionOf(fileName);
  return Object.hasOwn(table, extension) ? (table[extension] as string) : fallback;
}

/** The image type of a file name; JPEG for anything not known. */
export function imageMimeFor(fileName: string): string {
  return lookUp(imageByExtension, fileName, "image/jpeg");
}

/** The video type of a file name; MP4 for anything not known. */
export function videoMimeFor(fileName: string): string {
  return lookUp(videoByExtension, fileName, "video/mp4");
}

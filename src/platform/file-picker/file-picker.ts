/**
 * Opens the browser's file picker for one file of the given kinds ("image/*", "video/*"); null
 * when it is closed without one. Must be called during the user's tap: browsers open pickers
 * only then, so nothing may be awaited before it.
 */
export function openFilePicker(accept: string): Promise<File | null> {
  const input = document.createElement("input");
  input.type = "file";
  input.accept = accept;
  return new Promise<File | null>((resolve) => {
    input.addEventListener("change", () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener("cancel", () => resolve(null), { once: true });
    input.click();
  });
}

/** A route location as an analytics screen name: /chat/123/info gives "chat.info". */
export function screenName(location: string): string {
  const name = location
    .split("/")
    // A segment with a digit is an id or a code: dropped whole.
    .filter((segment) => segment !== "" && !/[0-9]/.test(segment))
    .map((segment) => segment.toLowerCase().replace(/[^a-z0-9_]/g, "_"))
    .slice(0, 3)
    .join(".");
  return name === "" ? "home" : name.slice(0, 64);
}

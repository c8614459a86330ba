/** One value percent-encoded the same way, for the query texts of the service calls. */
export function encodeValue(value: unknown): string {
  if (value === undefined || value === null) return '';
  return encodeURIComponent(String(value)).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

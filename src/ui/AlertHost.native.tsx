/** Phones draw alerts themselves. */
export function AlertHost(_props: { queue?: unknown }) {
  return null;
}

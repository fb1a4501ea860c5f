/**
 * Calls `listener` with the new text whenever another tab of this site writes `key` in the site's
 * storage. Phones run one copy of the app: nothing else writes its storage.
 */
export function onOtherTabWrite(
  _key: string,
  _listener: (text: string | null) => void,
): () => void {
  return () => undefined;
}

/** One committed picture: its path from the repository root and how to draw and encode it. */
export interface Picture {
  file: string;
  render: () => Promise<Buffer>;
}

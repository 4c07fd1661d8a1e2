/**
 * A shown-or-hidden flag that a view follows without rendering again: the
 * view writes the change straight to its element, so a title fading out
 * while the text runs costs no React commit.
 */
export interface VisibilitySource {
  readonly visible: boolean;
  subscribe(listener: () => void): () => void;
}

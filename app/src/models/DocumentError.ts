/**
 * The one error every document parser raises: the document does not fit and is rejected whole.
 * `path` names the key (with the keys and indexes leading to it), `found` what was there.
 */
export class DocumentError extends Error {
  constructor(
    readonly path: string,
    readonly expected: string,
    readonly found: string,
  ) {
    super(`${path === '' ? 'document' : `"${path}"`}: expected ${expected}, found ${found}`);
    this.name = 'DocumentError';
  }

  /** The same error seen from one level up: `segment` is the key or index holding the part that failed. */
  under(segment: string): DocumentError {
    const path =
      this.path === ''
        ? segment
        : this.path.startsWith('[')
          ? segment + this.path
          : `${segment}.${this.path}`;
    return new DocumentError(path, this.expected, this.found);
  }
}

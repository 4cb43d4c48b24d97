// Closes what a benchmark opened, last opened first, whether it ended well or not.

interface Closable {
  close(): Promise<void>;
}

export class Closer {
  private readonly opened: Closable[] = [];

  /** Keeps the resource to be closed later and hands it back. */
  add<T extends Closable>(resource: T): T {
    this.opened.push(resource);
    return resource;
  }

  async closeAll(): Promise<void> {
    for (const resource of this.opened.splice(0).reverse()) await resource.close();
  }
}

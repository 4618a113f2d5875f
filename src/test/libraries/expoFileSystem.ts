// A model of the file system library's File, Directory and Paths: files are texts under their
// addresses; a move or a download onto a file that exists fails unless told to replace it.
const files = new Map<string, string>();
/**
 * Addresses made by create, each ending in a slash. Files are kept apart from these, so a file can
 * be written under a directory that was never created.
 */
const directories = new Set<string>();
/** What the network serves, by address; any other address cannot be downloaded. */
const served = new Map<string, string>();

type Part = string | Directory | File;

function join(parts: Part[]): string {
  return parts
    .map((part) => (typeof part === 'string' ? part : part.uri))
    .reduce((path, part) => (path === '' ? part : `${path.replace(/\/$/, '')}/${part}`), '');
}

class Directory {
  uri: string;
  constructor(...parts: Part[]) {
    // The address ends in a slash however it was given, so lookups in the set agree and move can
    // append a file name directly.
    this.uri = `${join(parts).replace(/\/$/, '')}/`;
  }
  get exists() {
    return directories.has(this.uri);
  }
  create() {
    directories.add(this.uri);
  }
}

class File {
  uri: string;
  constructor(...parts: Part[]) {
    this.uri = join(parts);
  }
  get name() {
    return this.uri.split('/').at(-1) ?? '';
  }
  get exists() {
    return files.has(this.uri);
  }
  text() {
    // A file that does not exist reads as empty text instead of failing, unlike write, delete and
    // move.
    return Promise.resolve(files.get(this.uri) ?? '');
  }
  create() {
    if (files.has(this.uri)) throw new Error(`${this.uri} already exists`);
    files.set(this.uri, '');
  }
  async write(content: string) {
    // Writing does not make the file: create has to come first, and it refuses a file already
    // there.
    if (!files.has(this.uri)) throw new Error(`${this.uri} does not exist`);
    files.set(this.uri, content);
  }
  delete() {
    if (!files.delete(this.uri)) throw new Error(`${this.uri} does not exist`);
  }
  async move(destination: File | Directory, options: { overwrite?: boolean } = {}) {
    const content = files.get(this.uri);
    // Compared with undefined because an empty file holds '', which can be moved like any other.
    if (content === undefined) throw new Error(`${this.uri} does not exist`);
    const target =
      destination instanceof Directory ? `${destination.uri}${this.name}` : destination.uri;
    if (files.has(target) && !options.overwrite) {
      throw new Error(`Destination '${target}' already exists`);
    }
    // The checks come before this, so a refused move leaves the source in place. Deleting before
    // setting also keeps the content when a file is moved onto its own address with overwrite.
    files.delete(this.uri);
    files.set(target, content);
    // The same object now stands for the moved file, so later calls on it reach the new address.
    this.uri = target;
  }
  static async downloadFileAsync(
    url: string,
    destination: File | Directory,
    options: { idempotent?: boolean } = {},
  ) {
    const content = served.get(url);
    if (content === undefined) throw new Error(`Unable to download the file: 404 from ${url}`);
    // In a directory the file takes the last segment of the address: one ending in
    // /uploads/ali.png is stored as ali.png.
    const target =
      destination instanceof Directory
        ? `${destination.uri}${url.split('/').at(-1)}`
        : destination.uri;
    if (files.has(target) && !options.idempotent) throw new Error('Destination already exists');
    files.set(target, content);
    return new File(target);
  }
}

const Paths = {
  document: new Directory('file:///data/user/0/com.vorlani.app/files'),
  cache: new Directory('file:///data/user/0/com.vorlani.app/cache'),
};

export const library = { File, Directory, Paths };

export const fileSystemModel = {
  write: (uri: string, content: string) => files.set(uri, content),
  read: (uri: string) => files.get(uri),
  /** The addresses of the files under `directory`, in the order they were made. */
  list: (directory: string) => [...files.keys()].filter((uri) => uri.startsWith(directory)),
  serve: (url: string, content: string) => served.set(url, content),
  // Emptied in place, since the maps are constants. The Paths directories count as not existing
  // again until create is called on them.
  reset: () => {
    files.clear();
    directories.clear();
    served.clear();
  },
};

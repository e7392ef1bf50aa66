/** A file of the kept database that cannot be read or written: its message names the file and the reason. */
export class StoreFileError extends Error {}

// The package ships no declarations for this VFS; only what the engine uses is declared.
declare module '@journeyapps/wa-sqlite/src/examples/OPFSCoopSyncVFS.js' {
  export class OPFSCoopSyncVFS {
    constructor(name: string, module: unknown);
    static create(name: string, module: unknown): Promise<OPFSCoopSyncVFS>;
    readonly name: string;
    jRead(fileId: number, data: Uint8Array, offset: number): number;
    jUnlock(fileId: number, lockType: number): number;
  }
}

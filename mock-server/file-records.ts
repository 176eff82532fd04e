/* The shapes of served files and upload batches, shared by the file store and the seeds that fill it. */

/** Stored bytes of one served file (an image, or one page of a document). */
export interface StoredFile {
  id: string;
  mime: string;
  name: string;
  bytes: Buffer;
  /** Users who may fetch it besides those who may read its case: the uploader, the payer. */
  readers: string[];
  /** The case it belongs to when no batch holds it (a payment proof). */
  caseId?: string;
}

/** One file record of a batch, as the server lists it. */
export interface BatchFile {
  id: string;
  fileId: string;
  url: string;
  mime: string;
  name: string;
  kind: 'image' | 'pdf' | 'word';
  pages: 1;
  sourceId?: string;
  sourceName?: string;
  sourceKind?: string;
}

export interface MockBatch {
  id: string;
  caseId: string;
  status: 'open' | 'submitted';
  kind: 'initial' | 'supplement';
  source: 'self' | 'proxy' | 'invitation';
  uploaderRole: 'patient' | 'advisor' | 'coordinator';
  uploaderName: string;
  uploaderId: string;
  createdAt: string;
  submittedAt: string | null;
  files: BatchFile[];
  /** Bytes uploaded into the batch. */
  bytes: number;
}

export interface FileStore {
  files: Map<string, StoredFile>;
  batches: MockBatch[];
  /** Case id → the patient user who owns it, for the cases this module seeds or has seen. */
  caseOwners: Map<string, string>;
}

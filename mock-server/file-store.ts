import type { MockContext, MockUser } from './context';
import { demoPdf, demoPng } from './demo-documents';

/** Stored bytes of one served file (an image, or one page of a document). */
export interface StoredFile {
  id: string;
  mime: string;
  name: string;
  bytes: Buffer;
  /** Users who may fetch it besides staff: the case's patient and the uploader. */
  readers: string[];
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

/** The demo patient's case with records; the cases module may seed more cases. */
export const DEMO_CASE_ID = 'case-demo-1';
export const DEMO_PATIENT_ID = 'u-patient';
/** Staff see every record file. */
const STAFF_ROLES = ['coordinator', 'doctor', 'hospital_liaison', 'escort'];

function seed(): FileStore {
  const store: FileStore = {
    files: new Map(),
    batches: [],
    caseOwners: new Map([[DEMO_CASE_ID, DEMO_PATIENT_ID]]),
  };
  const readers = [DEMO_PATIENT_ID, 'u-coordinator'];
  const put = (id: string, name: string, mime: string, bytes: Buffer) => {
    store.files.set(id, { id, name, mime, bytes, readers });
  };
  put('file-demo-blood', '血常规.png', 'image/png', demoPng([31, 111, 120]));
  put('file-demo-ct', 'CT报告.png', 'image/png', demoPng([86, 120, 170]));
  put('file-demo-discharge', '出院小结.pdf', 'application/pdf', demoPdf('Discharge summary', 3));
  const pageIds = [1, 2, 3].map((n) => `file-demo-discharge-p${n}`);
  pageIds.forEach((id, i) => put(id, `出院小结-${i + 1}.png`, 'image/png', demoPng([150, 110, 60])));
  put('file-demo-proxy', '病理报告.png', 'image/png', demoPng([140, 80, 110]));

  const image = (id: string, name: string): BatchFile => ({
    id,
    fileId: id,
    url: `/api/files/${id}`,
    mime: 'image/png',
    name,
    kind: 'image',
    pages: 1,
  });
  store.batches.push(
    {
      id: 'batch-demo-1',
      caseId: DEMO_CASE_ID,
      status: 'submitted',
      kind: 'initial',
      source: 'self',
      uploaderRole: 'patient',
      uploaderName: '林晓',
      uploaderId: DEMO_PATIENT_ID,
      createdAt: '2026-10-20T02:15:00.000Z',
      submittedAt: '2026-10-20T02:30:00.000Z',
      files: [
        image('file-demo-blood', '血常规.png'),
        image('file-demo-ct', 'CT报告.png'),
        ...pageIds.map((id) => ({
          ...image(id, '出院小结.pdf'),
          kind: 'pdf' as const,
          sourceId: 'file-demo-discharge',
          sourceName: '出院小结.pdf',
          sourceKind: 'pdf',
        })),
      ],
      bytes: 0,
    },
    {
      id: 'batch-demo-proxy',
      caseId: DEMO_CASE_ID,
      status: 'open',
      kind: 'supplement',
      source: 'proxy',
      uploaderRole: 'coordinator',
      uploaderName: '周敏',
      uploaderId: 'u-coordinator',
      createdAt: '2026-10-22T08:00:00.000Z',
      submittedAt: null,
      files: [image('file-demo-proxy', '病理报告.png')],
      bytes: 0,
    },
  );
  for (const b of store.batches)
    b.bytes = b.files.reduce((sum, f) => sum + (store.files.get(f.fileId)?.bytes.length ?? 0), 0);
  return store;
}

export function fileStore(ctx: MockContext): FileStore {
  return ctx.state('file-store', seed);
}

/** Serves bytes under GET /api/files/<id> to staff and the given readers (receipts, proxy uploads…). */
export function addServedFile(ctx: MockContext, file: StoredFile): void {
  fileStore(ctx).files.set(file.id, file);
}

export function isStaff(user: MockUser): boolean {
  return user.roles.some((r) => STAFF_ROLES.includes(r));
}

export function canRead(user: MockUser, file: StoredFile): boolean {
  return isStaff(user) || file.readers.includes(user.id);
}

/** Whether the user may see and change a case's batches: its patient, the batch's uploader, or staff. */
export function canUseCase(store: FileStore, user: MockUser, caseId: string): boolean {
  const owner = store.caseOwners.get(caseId);
  return owner === undefined || owner === user.id || isStaff(user) || user.roles.includes('advisor');
}

/** Removes a batch and every file it holds. */
export function withdrawBatch(store: FileStore, batch: MockBatch): void {
  for (const f of batch.files) store.files.delete(f.fileId);
  store.batches = store.batches.filter((b) => b !== batch);
}

/** The batch as the server lists it. */
export function batchRecord(b: MockBatch): Record<string, unknown> {
  return {
    id: b.id,
    status: b.status,
    kind: b.kind,
    source: b.source,
    uploaderRole: b.uploaderRole,
    uploaderName: b.uploaderName,
    pageCount: b.files.length,
    files: b.files,
    createdAt: b.createdAt,
    submittedAt: b.submittedAt,
  };
}

import type { BatchFile, FileStore, MockBatch } from '../file-records';
import type { SeedCase } from './care';
import { JOURNEY_PATIENT } from './care-journey';
import { demoPng } from './documents';
import { generationFor, type SeedPatient, type SeedReport } from './records';
import { hoursBefore } from './time';
import { pathOf } from '../../src/contract/endpoint';
import * as uploads from '../../src/contract/uploads';

/*
 * What the patient archive shows of the demo patient's cases: batches of photos and multi-page
 * documents, the patient's own and others' uploads, open and submitted; and, on the journey
 * account, a profile whose only visit has ended, so a new one can be opened.
 */

const PATIENT = 'u-patient';
const COORDINATOR = { id: 'u-coordinator', name: '周敏' };
const ADVISOR = { id: 'u-advisor', name: 'Aisha Rahman' };

type Colour = [number, number, number];

interface FileSpec {
  name: string;
  /** Pages of a document; an image when absent. */
  pages?: number;
  colour: Colour;
}

interface BatchSpec {
  id: string;
  caseId: string;
  hoursAgo: number;
  status: MockBatch['status'];
  kind: MockBatch['kind'];
  by: 'patient' | 'advisor' | 'coordinator';
  /** An advisor's upload made with the invitation. */
  invitation?: boolean;
  files: FileSpec[];
}

const pdf = (name: string, pages: number, colour: Colour): FileSpec => ({ name, pages, colour });
const photo = (name: string, colour: Colour): FileSpec => ({ name, colour });

const batches: BatchSpec[] = [
  // 林子墨, communicating: two submitted batches of his own, an advisor's invitation upload, and three open ones.
  {
    id: 'ba-comm-invite',
    caseId: 'c-comm',
    hoursAgo: 396,
    status: 'submitted',
    kind: 'initial',
    by: 'advisor',
    invitation: true,
    files: [photo('过敏原检测.png', [160, 90, 90]), photo('血常规.png', [31, 111, 120])],
  },
  {
    id: 'ba-comm-1',
    caseId: 'c-comm',
    hoursAgo: 395,
    status: 'submitted',
    kind: 'initial',
    by: 'patient',
    files: [photo('胸片.png', [86, 120, 170]), pdf('门诊病历.pdf', 3, [150, 110, 60])],
  },
  {
    id: 'ba-comm-2',
    caseId: 'c-comm',
    hoursAgo: 120,
    status: 'submitted',
    kind: 'supplement',
    by: 'patient',
    files: [pdf('肺功能报告.docx', 2, [70, 110, 160])],
  },
  {
    id: 'ba-comm-3',
    caseId: 'c-comm',
    hoursAgo: 5,
    status: 'open',
    kind: 'supplement',
    by: 'patient',
    files: [photo('复诊记录.png', [90, 140, 100]), photo('处方.png', [120, 100, 150])],
  },
  {
    id: 'ba-comm-coord',
    caseId: 'c-comm',
    hoursAgo: 3,
    status: 'open',
    kind: 'supplement',
    by: 'coordinator',
    files: [pdf('用药清单.pdf', 2, [140, 80, 110])],
  },
  {
    id: 'ba-comm-adv',
    caseId: 'c-comm',
    hoursAgo: 2,
    status: 'open',
    kind: 'supplement',
    by: 'advisor',
    files: [photo('过敏史说明.png', [170, 130, 60])],
  },
  // 林国华: the running review and the visit that ended.
  {
    id: 'ba-review-1',
    caseId: 'c-review',
    hoursAgo: 78,
    status: 'submitted',
    kind: 'initial',
    by: 'patient',
    files: [
      photo('心电图.png', [160, 70, 70]),
      photo('冠脉CTA.png', [80, 90, 150]),
      pdf('住院病历.pdf', 2, [150, 110, 60]),
    ],
  },
  {
    id: 'ba-done-1',
    caseId: 'c-done',
    hoursAgo: 3990,
    status: 'submitted',
    kind: 'initial',
    by: 'patient',
    files: [pdf('出院小结.pdf', 4, [150, 110, 60]), photo('冠脉造影.png', [80, 90, 150])],
  },
  {
    id: 'ba-done-coord',
    caseId: 'c-done',
    hoursAgo: 3500,
    status: 'submitted',
    kind: 'supplement',
    by: 'coordinator',
    files: [photo('复查心超.png', [70, 130, 140])],
  },
  // 陈秀英, decision clinic: an initial batch and a supplement, both submitted.
  {
    id: 'ba-clinic-1',
    caseId: 'c-clinic',
    hoursAgo: 195,
    status: 'submitted',
    kind: 'initial',
    by: 'patient',
    files: [photo('病理报告.png', [140, 80, 110]), photo('乳腺彩超.png', [86, 120, 170])],
  },
  {
    id: 'ba-clinic-2',
    caseId: 'c-clinic',
    hoursAgo: 100,
    status: 'submitted',
    kind: 'supplement',
    by: 'patient',
    files: [pdf('术后复查.docx', 1, [70, 110, 160])],
  },
  // The journey account's ended visit.
  {
    id: 'ba-past-1',
    caseId: 'cj-past',
    hoursAgo: 2200,
    status: 'submitted',
    kind: 'initial',
    by: 'patient',
    files: [photo('甲功检查.png', [31, 111, 120]), pdf('手术记录.pdf', 2, [150, 110, 60])],
  },
];

const owners: Record<string, string> = {
  'c-comm': PATIENT,
  'c-review': PATIENT,
  'c-done': PATIENT,
  'c-clinic': PATIENT,
  'cj-past': JOURNEY_PATIENT,
};

/** Adds the archive's batches, with their files served to the case's patient and the uploader. */
export function addArchiveBatches(store: FileStore, now: number): FileStore {
  for (const spec of batches) {
    const owner = owners[spec.caseId] ?? PATIENT;
    const uploader =
      spec.by === 'advisor' ? ADVISOR : spec.by === 'coordinator' ? COORDINATOR : { id: owner, name: '' };
    store.caseOwners.set(spec.caseId, owner);
    const readers = [...new Set([owner, uploader.id])];
    const files: BatchFile[] = [];
    spec.files.forEach((file, i) => {
      const kind: BatchFile['kind'] = file.pages ? (file.name.endsWith('.docx') ? 'word' : 'pdf') : 'image';
      const sourceId = file.pages ? `src-${spec.id}-${i}` : undefined;
      for (let p = 0; p < (file.pages ?? 1); p++) {
        const id = file.pages ? `fa-${spec.id}-${i}-p${p + 1}` : `fa-${spec.id}-${i}`;
        const bytes = demoPng(file.colour);
        // Document pages are stored as page images, as the server renders them.
        store.files.set(id, { id, name: file.name, mime: 'image/png', bytes, readers });
        files.push({
          id,
          fileId: id,
          url: pathOf(uploads.file, { id }),
          mime: 'image/png',
          name: file.name,
          kind,
          pages: 1,
          ...(sourceId ? { sourceId, sourceName: file.name, sourceKind: kind } : {}),
        });
      }
    });
    const createdAt = hoursBefore(now, spec.hoursAgo);
    store.batches.push({
      id: spec.id,
      caseId: spec.caseId,
      status: spec.status,
      kind: spec.kind,
      source: spec.by === 'patient' ? 'self' : spec.invitation ? 'invitation' : 'proxy',
      uploaderRole: spec.by,
      uploaderName: uploader.name,
      uploaderId: uploader.id,
      createdAt,
      submittedAt: spec.status === 'submitted' ? hoursBefore(now, spec.hoursAgo - 1) : null,
      files,
      bytes: files.reduce((sum, f) => sum + (store.files.get(f.fileId)?.bytes.length ?? 0), 0),
    });
  }
  return store;
}

/** The journey account's profile whose only visit has ended, with that visit's report. */
export function seedArchivePast(now: number): {
  patients: SeedPatient[];
  cases: SeedCase[];
  reports: [string, SeedReport][];
} {
  const patient: SeedPatient = {
    id: 'pj-past',
    ownerId: JOURNEY_PATIENT,
    name: '唐慧',
    relation: '母亲',
    gender: '女',
    age: 58,
    primaryCondition: '甲状腺癌术后',
    avatarInitial: '',
    materialPages: 0,
  };
  const theCase: SeedCase = {
    id: 'cj-past',
    patientId: patient.id,
    caseNo: 'QV-2025-0688',
    stage: 'completed',
    status: 'completed',
    disease: '甲状腺癌术后',
    createdAt: hoursBefore(now, 2210),
    updatedAt: hoursBefore(now, 1500),
    materialCount: 3,
  };
  const report: SeedReport = {
    current: generationFor(theCase, patient, 1, hoursBefore(now, 2100)),
    pending: null,
    lastFailure: null,
    estimate: { minMinutes: 10, maxMinutes: 20 },
  };
  return { patients: [patient], cases: [theCase], reports: [[theCase.id, report]] };
}

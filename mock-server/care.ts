import type { FastifyRequest } from 'fastify';
import type { MockContext } from './context';
import { demoPdf, demoPng } from './seed/documents';
import { seedCases, seedChats, seedOrders, type SeedCase, type SeedChat, type SeedOrder } from './seed/care';
import { seedPatients, seedReports, type SeedPatient, type SeedReport } from './seed/records';
import { seedJourney, seedJourneyReports, type SeedJourney } from './seed/care-journey';
import { seedArchivePast } from './seed/archive';

/** A file sent in a care group. */
interface ChatFile {
  /** The case whose care group holds it: its members may fetch it. */
  caseId: string;
  bytes: Buffer;
  mime: string;
  name: string;
}

/** The files the seeded care groups show. */
function seedChatFiles(): Map<string, ChatFile> {
  return new Map([
    [
      'f-clinic-scan',
      { caseId: 'c-clinic', bytes: demoPng([60, 120, 170]), mime: 'image/png', name: '术后复查CT.jpg' },
    ],
    [
      'f-clinic-guide',
      {
        caseId: 'c-clinic',
        bytes: demoPdf('Decision clinic', 3),
        mime: 'application/pdf',
        name: '决策门诊说明.pdf',
      },
    ],
  ]);
}

/** The profiles, cases, orders, reports and care groups, shared by their route modules; rebuilt on every reset. */
export interface CareState {
  patients: SeedPatient[];
  cases: SeedCase[];
  orders: SeedOrder[];
  reports: Map<string, SeedReport>;
  chats: SeedChat[];
  /** Files sent in care groups, by file id. */
  chatFiles: Map<string, ChatFile>;
  /** Stage times and triage of each case, for its progress. */
  journeys: Map<string, SeedJourney>;
}

function seedCare(): CareState {
  const now = Date.now();
  const patients = seedPatients();
  const cases = seedCases(now);
  const journey = seedJourney(now, cases);
  const past = seedArchivePast(now);
  return {
    patients: [...patients, ...journey.patients, ...past.patients],
    cases: [...cases, ...journey.cases, ...past.cases],
    orders: [...seedOrders(now), ...journey.orders],
    reports: new Map([
      ...seedReports(cases, patients, now),
      ...seedJourneyReports(journey, now),
      ...past.reports,
    ]),
    chats: [...seedChats(now), ...journey.chats],
    chatFiles: seedChatFiles(),
    journeys: journey.journeys,
  };
}

export function care(ctx: MockContext): CareState {
  return ctx.state('care', seedCare);
}

/** The reader's language, from Accept-Language. */
export function readerLanguage(req: FastifyRequest): 'zh-CN' | 'en' {
  return req.headers['accept-language'] === 'en' ? 'en' : 'zh-CN';
}

export function patientOfCase(state: CareState, caseId: string): SeedPatient | undefined {
  const c = state.cases.find((x) => x.id === caseId);
  return state.patients.find((p) => p.id === c?.patientId);
}

/** A care-group file by id; who may fetch it is the access module's to say. */
export function chatFile(ctx: MockContext, fileId: string): ChatFile | undefined {
  return care(ctx).chatFiles.get(fileId);
}

import type { MockModule } from '../context';
import advisor from './advisor';
import appConfig from './app-config';
import assistant from './assistant';
import authEntry from './auth-entry';
import batches from './batches';
import cases from './cases';
import chat from './chat';
import claim from './claim';
import consent from './consent';
import coordinatorCase from './coordinator-case';
import coordinatorInbox from './coordinator-inbox';
import files from './files';
import invitations from './invitations';
import meAccount from './me-account';
import notifications from './notifications';
import orders from './orders';
import patients from './patients';
import progress from './progress';
import referral from './referral';
import reports from './reports';
import session from './session';
import uploads from './uploads';
import webPages from './web-pages';

/** Every route module of the stand-in, registered in this order; a new module is added here. */
export const routeModules: readonly MockModule[] = [
  advisor,
  appConfig,
  assistant,
  authEntry,
  batches,
  cases,
  chat,
  claim,
  consent,
  coordinatorCase,
  coordinatorInbox,
  files,
  invitations,
  meAccount,
  notifications,
  orders,
  patients,
  progress,
  referral,
  reports,
  session,
  uploads,
  webPages,
];

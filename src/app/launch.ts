import { translate } from '@/localization';
import { showModal } from '@/platform/dialogs';
import { getLaunchArgument, onNewIntent } from '@/platform/launch';
import { switchTab } from '@/platform/nav';
import { pageUrl } from '@/base/routes';
import { appendIncomingFile, snapshotIncomingFiles } from '@/base/incoming-files';
import { afterStartUpDelay } from '@/base/timing';
import { safeDecode } from '@/base/safe-decode';

/** The readable name of a file URL: its last path segment before any "?", decoded. */
export function fileNameFromPath(path: string): string {
  const beforeQuery = path.split('?')[0] ?? '';
  const segment = beforeQuery.split('/').pop() ?? '';
  const name = safeDecode(segment);
  return name || translate('common.unnamed_file');
}

const SHARED_FILE = /\.(pdf|doc|docx|jpg|jpeg|png|heic)(\?|$)/i;

/** A launch argument that is a shared document or image. */
export function isAcceptedSharedFile(argument: string): boolean {
  return /^file:\/\//i.test(argument) && SHARED_FILE.test(argument);
}

/**
 * Links in the launch argument are handled by the start-up link branch, registered by the
 * link layer. It answers true when it took the argument.
 */
type LaunchLinkBranch = (argument: string) => boolean;
let linkBranch: LaunchLinkBranch | null = null;
/** Arguments that came before the link branch (it comes after the first page has drawn). */
const waitingArguments: string[] = [];

export function setLaunchLinkBranch(branch: LaunchLinkBranch): void {
  linkBranch = branch;
  for (const argument of waitingArguments.splice(0)) handleArgument(argument);
}

function promptForIncomingFiles(): void {
  afterStartUpDelay(() =>
    showModal({
      title: translate('app.incoming_title'),
      content: translate('app.incoming_content', { count: snapshotIncomingFiles().length }),
      confirmText: translate('app.incoming_confirm'),
      cancelText: translate('app.incoming_cancel'),
    }).then((r) => (r.confirm ? switchTab(pageUrl('patients')) : undefined)),
  );
}

/** Reads the current launch argument and acts on it: a link, a shared file, or nothing. */
export function handleLaunchArguments(): void {
  const argument = getLaunchArgument() ?? '';
  if (argument) handleArgument(argument);
}

function handleArgument(argument: string): void {
  if (!/^file:\/\//i.test(argument)) {
    if (!linkBranch) waitingArguments.push(argument);
    else linkBranch(argument);
    return;
  }
  if (!isAcceptedSharedFile(argument)) return;
  if (appendIncomingFile({ path: argument, name: fileNameFromPath(argument) })) promptForIncomingFiles();
}

/** Extra start-up steps that run after the launch argument (clipboard, version check). */
type StartUpStep = () => void;
const laterSteps: StartUpStep[] = [];
/** Whether the launch argument has been read: a step added after that runs at once. */
let argumentsRead = false;

export function addStartUpStep(step: StartUpStep): void {
  if (argumentsRead) step();
  else laterSteps.push(step);
}

let launched = false;

/**
 * The app's launch hook, once per process: language, launch argument, new-intent
 * subscription, then the registered steps, none of them awaited.
 */
export function runLaunchHook(initLocale: () => Promise<unknown> | void): void {
  if (launched) return;
  launched = true;
  // The rest waits for the start texts (the promise `initLocale` gives), so the dialogs it may
  // open never draw a bare key; it runs also when they failed to arrive.
  const ready = initLocale();
  const rest = () => {
    handleLaunchArguments();
    onNewIntent(handleLaunchArguments);
    argumentsRead = true;
    for (const step of laterSteps.splice(0)) step();
  };
  if (ready) void ready.then(rest, rest);
  else rest();
}

export function resetLaunchForTests(): void {
  launched = false;
  argumentsRead = false;
  laterSteps.length = 0;
  waitingArguments.length = 0;
  linkBranch = null;
}

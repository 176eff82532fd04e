import { addStartUpStep } from './launch';
import { checkAppVersion } from './version-check';

/** The launch hook's later steps, in order, none awaited. */
export function registerStartUpSteps(): void {
  addStartUpStep(() => void checkAppVersion());
}

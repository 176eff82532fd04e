import { shallowRef } from 'vue';
import type { InvitationPreview } from '@/api/invitations';

/** An invitation found on the clipboard while nobody was signed in, offered by the sign-in page. */
export interface ClipboardInvite {
  token: string;
  preview: InvitationPreview;
}

/**
 * In memory only: a restart loses it. The sign-in page empties it once its sheet is answered.
 * Apart from the clipboard flow, so the sign-in page doesn't carry the flow's code.
 */
export const clipboardInvite = shallowRef<ClipboardInvite | null>(null);

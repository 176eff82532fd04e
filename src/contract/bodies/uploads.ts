/*
 * Declares the bodies for discarding uploads, finishing a proxy batch and making an initial
 * submission.
 */
import * as v from 'valibot';

/**
 * An empty list or a repeated id passes this check.
 */
export const discard = v.object({ fileIds: v.array(v.string()) });

export const finishProxyBatch = v.object({});

export const initialSubmission = v.object({});

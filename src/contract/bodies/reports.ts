/*
 * Declares the request body for generating a report: an object with no fields.
 */
import * as v from 'valibot';

export const generate = v.object({});

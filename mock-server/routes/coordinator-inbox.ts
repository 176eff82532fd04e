/*
 * Serves a coordinator's tasks and cases in pages and lets them take a task off the list. The
 * context state holds the open tasks and the set of cases not yet accepted, while patients and
 * cases come from the care records. The list routes filter by assignment, cut out a page and only
 * then build the rows. Both actions go through takeTask, and accepting also clears the case from
 * the set that caseRow reads.
 */
import { care, patientOfCase } from '../care';
import { isAssignedCoordinator, requireRole } from '../access';
import { sendError, type MockContext, type MockModule, type MockUser } from '../context';
import { seedTasks, UNACCEPTED_CASES, type MockTask } from '../seed/coordinator';
import type { SeedCase } from '../seed/care';
import { serve } from '../serve';
import * as coordinator from '../../src/contract/coordinator';
import * as bodies from '../../src/contract/bodies/coordinator';

const TASK_PAGE = 8;
const CASE_PAGE = 10;

/** The coordinator's tasks and which assignments are still to accept; rebuilt by every reset. */
function coordinatorInbox(ctx: MockContext) {
  // The factory calls seedTasks with the current time, so each rebuild seeds the tasks relative to
  // that moment.
  return ctx.state('coordinator-inbox', () => ({
    tasks: seedTasks(Date.now()),
    unaccepted: new Set(UNACCEPTED_CASES),
  }));
}

/** A page of a list by the opaque cursor "after:<offset>"; null for a cursor it did not give. */
function page<T>(list: readonly T[], size: number, cursor: string | undefined) {
  let start = 0;
  if (cursor) {
    const offset = /^after:(\d+)$/.exec(cursor)?.[1];
    // An offset equal to the length is allowed and gives an empty last page; a larger one is
    // refused, so after:13 on twelve items gives null.
    if (offset === undefined || Number(offset) > list.length) return null;
    start = Number(offset);
  }
  const end = start + size;
  // With 20 items and size 8 the cursors are after:8, then after:16, then null, because 24 is past
  // the end.
  return { items: list.slice(start, end), nextCursor: end < list.length ? `after:${end}` : null };
}

function taskRecord(ctx: MockContext, task: MockTask) {
  // A task whose patient or case cannot be found is still listed, with empty strings in those
  // fields.
  const patient = patientOfCase(care(ctx), task.caseId);
  const theCase = care(ctx).cases.find((c) => c.id === task.caseId);
  return {
    id: task.id,
    caseId: task.caseId,
    type: task.type,
    dueAt: task.dueAt ?? '',
    overdue: task.overdue,
    createdAt: task.createdAt,
    patientName: patient?.name ?? '',
    disease: theCase?.disease ?? '',
    ...(task.meta ? { meta: task.meta } : {}),
  };
}

function caseRow(ctx: MockContext, c: SeedCase) {
  const inbox = coordinatorInbox(ctx);
  const open = inbox.tasks.filter((t) => t.caseId === c.id);
  // Takes the first dueAt in plain text order, which is the earliest only while the strings share
  // a sortable format such as ISO 8601. Without any due date the result is undefined.
  const due = open
    .map((t) => t.dueAt)
    .filter((d): d is string => !!d)
    .sort()[0];
  // A completed case shows no next due date even if tasks remain, though openTasks still counts
  // them.
  return {
    caseId: c.id,
    patientName: patientOfCase(care(ctx), c.id)?.name ?? '',
    stage: c.stage,
    completedAt: c.stage === 'completed' ? c.updatedAt : '',
    nextDueAt: c.stage === 'completed' ? '' : (due ?? ''),
    openTasks: open.length,
    accepted: !inbox.unaccepted.has(c.id),
  };
}

/** The coordinator's task inbox and case list, and the two actions taken from a task card. */
export default {
  name: 'coordinator-inbox',
  routes(app, ctx) {
    serve(app, coordinator.tasks, {}, async (req, reply) => {
      const user = requireRole(ctx, req, reply, 'coordinator');
      if (!user) return reply;
      // The seeded inbox is the demo coordinator's; any other coordinator starts with none.
      const tasks = coordinatorInbox(ctx).tasks.filter((t) => isAssignedCoordinator(user, t.caseId));
      const found = page(tasks, TASK_PAGE, req.query.cursor);
      if (!found) return sendError(reply, 400, 'invalid_cursor', 'Unknown cursor');
      // The mapped items must come after the spread to replace the raw ones. openCount is taken
      // from the filtered list before paging, so it is the same on each page.
      return { ...found, items: found.items.map((t) => taskRecord(ctx, t)), openCount: tasks.length };
    });

    serve(app, coordinator.cases, {}, async (req, reply) => {
      const user = requireRole(ctx, req, reply, 'coordinator');
      if (!user) return reply;
      const mine = care(ctx).cases.filter((c) => isAssignedCoordinator(user, c.id));
      const found = page(mine, CASE_PAGE, req.query.cursor);
      if (!found) return sendError(reply, 400, 'invalid_cursor', 'Unknown cursor');
      return { ...found, items: found.items.map((c) => caseRow(ctx, c)) };
    });

    // Finds a task and removes it in one step, so a repeated request gets undefined and its caller
    // answers 404. Another coordinator's task is treated as not found.
    const takeTask = (user: MockUser, taskId: string, type?: string) => {
      const inbox = coordinatorInbox(ctx);
      const task = inbox.tasks.find(
        (t) => t.id === taskId && (!type || t.type === type) && isAssignedCoordinator(user, t.caseId),
      );
      // Replaces the array instead of editing it, so code must read inbox.tasks afresh and not
      // hold on to an old list.
      if (task) inbox.tasks = inbox.tasks.filter((t) => t !== task);
      return task;
    };

    serve(app, coordinator.acceptAssignment, { body: bodies.acceptAssignment }, async (req, reply) => {
      const user = requireRole(ctx, req, reply, 'coordinator');
      if (!user) return reply;
      // The type limits this route to assignment tasks; the id of any other task gets 404 and that
      // task stays in the list.
      const task = takeTask(user, req.params.taskId, 'case_assignment_accept');
      if (!task) return sendError(reply, 404, 'not_found', 'The task is gone');
      // This is what turns accepted to true in the case list; removing the task alone would not.
      coordinatorInbox(ctx).unaccepted.delete(task.caseId);
      return { ok: true };
    });

    serve(app, coordinator.completeTask, { body: bodies.completeTask }, async (req, reply) => {
      const user = requireRole(ctx, req, reply, 'coordinator');
      if (!user) return reply;
      // No type is passed, so a task of any type matches here.
      if (!takeTask(user, req.params.taskId)) return sendError(reply, 404, 'not_found', 'The task is gone');
      return { ok: true };
    });
  },
} satisfies MockModule;

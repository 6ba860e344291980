/**
 * Waits until every one of the promises has settled, then fails with the
 * first failure in the order given, or resolves. Nothing is left running
 * when it fails, so a caller may undo what the work used.
 */
export async function settleAll(work: readonly Promise<unknown>[]): Promise<void> {
  const outcomes = await Promise.allSettled(work);
  const failed = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failed) {
    throw failed.reason;
  }
}

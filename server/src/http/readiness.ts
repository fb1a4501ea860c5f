import type { ReadinessCheck } from '@tarvello/contract';

/** The readiness answer's database look gives up after this long. */
export const READY_ANSWER_MS = 2000;

/** A look still unanswered after this long is given up, and the next probe starts another. */
const READY_LOOK_GIVEN_UP_MS = 15_000;

/**
 * Runs `check` for the readiness answer: 'failing' when it throws or takes longer than
 * `READY_ANSWER_MS`. A look still running is shared rather than started again, so a database that
 * hangs does not take a pool connection for every probe (only one per `READY_LOOK_GIVEN_UP_MS`).
 */
export function readinessProbe(check: () => Promise<void>): () => Promise<ReadinessCheck> {
  let running: { look: Promise<ReadinessCheck>; since: number } | null = null;
  return () => {
    if (!running || Date.now() - running.since > READY_LOOK_GIVEN_UP_MS) {
      const look = check().then(
        () => 'ok' as const,
        () => 'failing' as const,
      );
      const started = { look, since: Date.now() };
      running = started;
      void look.then(() => {
        if (running === started) running = null;
      });
    }
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<ReadinessCheck>((resolve) => {
      timer = setTimeout(() => resolve('failing'), READY_ANSWER_MS);
    });
    return Promise.race([running.look, late]).finally(() => clearTimeout(timer));
  };
}

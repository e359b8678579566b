import type { Connection } from '@halvarden/cloud_protocol';

/** Runs tasks one after another, in the order they were queued, whatever their outcome. */
export class SerialQueue {
  private _tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this._tail.then(task, task);
    this._tail = result.catch(() => undefined);
    return result;
  }

  /** Settles once every task queued so far has settled. */
  idle(): Promise<void> {
    return this._tail.then(
      () => undefined,
      () => undefined,
    );
  }
}

const queues = new WeakMap<Connection, SerialQueue>();

/** The commit queue of a connection, shared by every database handle that uses it. */
export function commitQueueFor(connection: Connection): SerialQueue {
  let queue = queues.get(connection);
  if (queue === undefined) {
    queue = new SerialQueue();
    queues.set(connection, queue);
  }
  return queue;
}

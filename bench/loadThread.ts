import { parentPort, workerData } from 'node:worker_threads';
import autocannon from 'autocannon';

/** What a load thread is given when it starts. */
export interface LoadThreadData {
  connections: number;
}

/** One share of a load: the thread sends each body once, in order, over its own connections. */
export interface LoadShare {
  url: string;
  bodies: string[];
}

/** What a load thread reports when its share is done; times are on the shared clock (`performance.timeOrigin` + `now()`). */
export interface ShareFigures {
  lastReplyAt: number;
  accepted: number;
  /** autocannon's result off the main thread: its histograms still encoded, for `aggregateResult` to merge. */
  result: unknown;
}

const { connections } = workerData as LoadThreadData;
let share: LoadShare | undefined;

/** An Envelope that says 200; the plain prefix spares a parse of nearly every reply. */
function acceptedEnvelope(body: string): boolean {
  return body.startsWith('{"status":200,') || (JSON.parse(body) as { status: number }).status === 200;
}

async function run({ url, bodies }: LoadShare): Promise<ShareFigures> {
  let accepted = 0;
  let lastReplyAt = 0;
  let next = 0;
  const result = await autocannon({
    url,
    connections,
    amount: bodies.length,
    requests: [
      {
        method: 'POST',
        path: '/api/examSubjectAction',
        headers: { 'content-type': 'application/json' },
        setupRequest: (request) => {
          request.body = bodies[next++];
          return request;
        },
        onResponse: (status, body) => {
          lastReplyAt = performance.timeOrigin + performance.now();
          if (status === 200 && acceptedEnvelope(body)) accepted += 1;
        },
      },
    ],
  });
  return { lastReplyAt, accepted, result };
}

// "share" hands over the bodies (before the timed load), "go" sends them.
parentPort!.on('message', (message: { kind: 'share'; share: LoadShare } | { kind: 'go' }) => {
  if (message.kind === 'share') {
    share = message.share;
    parentPort!.postMessage({ kind: 'ready' });
  } else {
    const current = share!;
    share = undefined;
    void run(current).then((figures) => parentPort!.postMessage({ kind: 'done', figures }));
  }
});
parentPort!.postMessage({ kind: 'started' });

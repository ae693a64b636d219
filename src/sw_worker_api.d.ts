// What the service worker's entry sees of its work (src/sw_worker.ts), for its own type check.
export declare function startServiceWorker(scope: object): void;

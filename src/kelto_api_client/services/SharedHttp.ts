import { LaneClient } from './LaneClient.ts';

let shared: LaneClient | null = null;

/** Holder of the one `LaneClient` of the process, made on first use; only its lanes are ever replaced. */
export const SharedHttp = {
  get client(): LaneClient {
    shared ??= new LaneClient();
    return shared;
  },

  reset(): void {
    SharedHttp.client.reset();
  },
};

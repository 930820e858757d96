import { RequestRecorder } from './recorder';
import { seedBusinessConf, type SeedContext } from './seed';
import { World } from './world';

/** Everything the service holds in memory; `reset` returns it to the seed. */
export class ServiceState {
  readonly requests = new RequestRecorder();
  /** The configuration object the business-configuration endpoint encodes. */
  businessConf: unknown = null;
  /**
   * When defined, the endpoint answers with this as `data` verbatim, so a
   * test can serve a missing or malformed "conf".
   */
  businessConfData: unknown = undefined;
  /** Users, rooms, threads, friendships and chats. */
  world!: World;

  constructor(private readonly seed: SeedContext) {
    this.resetData();
  }

  resetBusinessConf(): void {
    this.businessConf = seedBusinessConf(this.seed);
    this.businessConfData = undefined;
  }

  /** Seeded data back, recorded requests kept. */
  resetData(): void {
    this.resetBusinessConf();
    this.world = new World(this.seed);
  }

  reset(): void {
    this.resetData();
    this.requests.clear();
  }
}

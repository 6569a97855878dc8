// The station's integration tests drive stations through the process harness; it is shared with
// the latency benchmark and the soak run, so it lives apart from the test runner.
export {
  COPIES,
  STORE,
  StationProcess,
  StationRig,
  waitFor,
  type LaunchOptions,
  type Line,
  type RigOptions,
  type StationProcessOptions,
  type StoreSettings,
} from './testing/station_harness';
export { type CopyKind, type OrderCopy } from './testing/printed_jobs';

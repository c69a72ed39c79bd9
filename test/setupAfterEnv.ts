// Every test starts with empty in-memory platform fakes.
import { resetPlatformFakes } from '../src/platform/fakes/resetAll';

beforeEach(() => {
  resetPlatformFakes();
});

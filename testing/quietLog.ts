// Tests only: the diagnostic log goes nowhere by default, so that the test
// output holds only what fails. A test that reads the log sets its own sink
// (collectLog), and the next test starts quiet again.
import { setLogSink } from '../core/log';

beforeEach(() => {
  setLogSink(() => undefined);
});

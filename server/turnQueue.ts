// Work that waits for the end of the event loop's turn: what the requests
// read during a turn ask for is queued, in the order they came, and handed
// over together once the reading is done.

export class TurnQueue<Job> {
  private jobs: Job[] = [];
  private scheduled = false;

  /** `runTogether` answers every job it is given, failures included: nothing awaits them. */
  constructor(private readonly runTogether: (jobs: Job[]) => void) {}

  push(job: Job): void {
    this.jobs.push(job);
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(this.runAll);
  }

  private readonly runAll = (): void => {
    this.scheduled = false;
    const jobs = this.jobs;
    this.jobs = [];
    this.runTogether(jobs);
  };
}

import type { IRoadMemory, RoadStep, RoadSteps } from '@/domain/booking/i-road-memory';

/** A road memory that keeps values as they are, and records what was saved, step by step. */
export class KeptRoad implements IRoadMemory {
  readonly saved: { step: RoadStep; value: unknown }[] = [];
  private readonly values = new Map<RoadStep, unknown>();

  constructor(initial: Partial<RoadSteps> = {}) {
    for (const [step, value] of Object.entries(initial)) this.values.set(step as RoadStep, value);
  }

  read<S extends RoadStep>(step: S): RoadSteps[S] | undefined {
    return this.values.get(step) as RoadSteps[S] | undefined;
  }

  save<S extends RoadStep>(step: S, value: RoadSteps[S] | undefined): void {
    this.saved.push({ step, value });
    if (value === undefined) this.values.delete(step);
    else this.values.set(step, value);
  }

  prepare(): Promise<void> {
    return Promise.resolve();
  }
}

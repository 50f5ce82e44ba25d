import { defaultLeaseMs, defaultRetryDelayMs, defaultRetryLimit, type JobDefinition, type JobSchedule } from './jobRunner';
import { assertValidSchedule } from './schedules';

/** A recurring job as a runner was told of it. */
export interface ScheduledJob {
  name: string;
  schedule: JobSchedule;
  payload: unknown;
}

/**
 * The jobs a runner was given, with their defaults filled in, and its schedules: the part every
 * runner keeps alike, whatever it runs the jobs on.
 */
export class JobDefinitions<Scheduled extends ScheduledJob = ScheduledJob> {
  private readonly byName = new Map<string, Required<JobDefinition<unknown>>>();
  readonly schedules: Scheduled[] = [];

  define<Payload>(definition: JobDefinition<Payload>): void {
    if (this.byName.has(definition.name)) throw new Error(`job ${definition.name} is defined twice`);
    this.byName.set(definition.name, {
      retryLimit: defaultRetryLimit,
      retryDelayMs: defaultRetryDelayMs,
      leaseMs: defaultLeaseMs,
      ...(definition as JobDefinition<unknown>),
    });
  }

  schedule(name: string, schedule: JobSchedule, payload: unknown): void {
    this.of(name);
    assertValidSchedule(name, schedule);
    this.schedules.push({ name, schedule, payload } as Scheduled);
  }

  of(name: string): Required<JobDefinition<unknown>> {
    const definition = this.byName.get(name);
    if (!definition) throw new Error(`no job is defined by the name ${name}`);
    return definition;
  }

  all(): Iterable<Required<JobDefinition<unknown>>> {
    return this.byName.values();
  }
}

// Screens for the shell's tests: each writes down what the chain does to it (created, shown,
// discarded), ticks a timer in its life and one in its visit, and keeps the labels it was given.
import type { RouteName } from './routes';
import type { Scope } from '../core/scope';
import type { ScreenContext, ScreenCtrl, ScreenModule } from './screen';

export class RecordingCtrl implements ScreenCtrl {
  readonly labels: (string | undefined)[] = [];
  visitTicks = 0;
  lifeTicks = 0;

  constructor(
    readonly ctx: ScreenContext,
    private readonly events: string[],
  ) {}

  get name(): string {
    const values = Object.values(this.ctx.params);
    return values.length ? `${this.ctx.route}:${values.join(',')}` : this.ctx.route;
  }

  create(): void {
    this.events.push(`create ${this.name}`);
    this.ctx.life.interval(1000, () => this.lifeTicks++);
    this.ctx.life.own(() => this.events.push(`discard ${this.name}`));
  }

  show(visit: Scope): void {
    this.events.push(`show ${this.name}`);
    visit.interval(1000, () => this.visitTicks++);
  }

  relabel(lang: string | undefined): void {
    this.labels.push(lang);
  }
}

export interface RecordingScreens {
  readonly events: string[];
  readonly ctrls: RecordingCtrl[];
  readonly loadModule: (route: RouteName) => Promise<ScreenModule>;
  /** The screens created for a route, oldest first. */
  created(route: RouteName): RecordingCtrl[];
}

export function recordingScreens(
  options: { failing?: readonly RouteName[]; selfDiscarding?: readonly RouteName[] } = {},
): RecordingScreens {
  const events: string[] = [];
  const ctrls: RecordingCtrl[] = [];
  const moduleFor = (route: RouteName): ScreenModule => ({
    create(ctx) {
      if (options.failing?.includes(route)) throw new Error('broken screen');
      const ctrl = new RecordingCtrl(ctx, events);
      ctrls.push(ctrl);
      return ctrl;
    },
    View: () => null,
    discardWhenLeft: options.selfDiscarding?.includes(route) ?? false,
  });
  return {
    events,
    ctrls,
    loadModule: async (route) => moduleFor(route),
    created: (route) => ctrls.filter((ctrl) => ctrl.ctx.route === route),
  };
}

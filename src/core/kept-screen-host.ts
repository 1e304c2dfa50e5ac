import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  type ComponentRef,
  ElementRef,
  EnvironmentInjector,
  Injector,
  type OnDestroy,
  type Type,
  createComponent,
  inject,
  reflectComponentType,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { BUILT_AHEAD, type KeptScreen } from './kept-screen';
import { SESSION } from './session';
import { unseenPlace } from './unseen-place';
import { nextFrame } from './after-next-paint';

/** The screen each kept screen's address shows, by address segment. */
const screens = new Map<string, Type<KeptScreen>>();
/**
 * Screens closed and kept for their next opening, by screen, with the session they were shown
 * in: a screen of another session (signed out, signed in again) is not shown again.
 */
const kept = new Map<Type<KeptScreen>, { screen: ComponentRef<KeptScreen>; token?: string }>();
/** Screens in a page now: kept when it closes, so not to be built ahead meanwhile. */
const inPage = new Set<Type<KeptScreen>>();

/**
 * The page the kit's navigation pushes for a kept screen (`hostOf`): the screen itself is built
 * once and lives on in here, so that opening it again is not a build of its header, its content
 * and the kit's elements (a long task on a phone), only a restart of its list. The kit destroys
 * the page once it has been popped; the screen inside is then taken out and kept, out of the
 * document, until this address is opened again.
 *
 * The screen's element stands in the page with `display: contents`: its header and content are
 * laid out as the page's own.
 */
@Component({
  selector: 'app-kept-screen',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KeptScreenHostComponent implements OnDestroy {
  private readonly appRef = inject(ApplicationRef);
  private readonly session = inject(SESSION, { optional: true });
  private readonly type: Type<KeptScreen>;
  private readonly screen: ComponentRef<KeptScreen>;

  constructor() {
    const route = inject(ActivatedRoute).snapshot;
    const type = screens.get(route.routeConfig?.path ?? '');
    if (!type) throw new Error('no kept screen at this address');
    this.type = type;
    inPage.add(type);
    const held = kept.get(type);
    kept.delete(type);
    const same = held?.token === this.token();
    if (held && !same) held.screen.destroy();
    const again = same ? held?.screen : undefined;
    const screen =
      again ??
      createComponent(type, {
        environmentInjector: inject(EnvironmentInjector),
        elementInjector: inject(Injector),
      });
    this.screen = screen;
    // The navigation parameters, as the router binds them to a screen it builds itself.
    for (const { templateName } of reflectComponentType(type)?.inputs ?? []) {
      screen.setInput(templateName, route.queryParams[templateName]);
    }
    const element = screen.location.nativeElement as HTMLElement;
    element.style.display = 'contents';
    (inject(ElementRef).nativeElement as HTMLElement).append(element);
    this.appRef.attachView(screen.hostView);
    // Taken out of the document, its content lost its scroll position: it shows from the top.
    if (again) screen.instance.restart();
    // Drawn now, with the page, before the kit starts its transition.
    screen.changeDetectorRef.detectChanges();
  }

  ngOnDestroy(): void {
    inPage.delete(this.type);
    this.appRef.detachView(this.screen.hostView);
    (this.screen.location.nativeElement as HTMLElement).remove();
    kept.get(this.type)?.screen.destroy();
    kept.set(this.type, { screen: this.screen, token: this.token() });
  }

  private token(): string | undefined {
    return this.session?.currentUser?.token;
  }
}

/**
 * The page to route `name` to, for a screen kept between its openings. Its address and its
 * parameters are those of the screen itself.
 */
export function hostOf(name: string, screen: Type<KeptScreen>): Type<KeptScreenHostComponent> {
  screens.set(name, screen);
  return KeptScreenHostComponent;
}

/**
 * Destroys every screen kept closed, with the rows it holds: at a sign-out, what they hold
 * belongs to a session that has ended. A screen in its page now is kept when its page closes and
 * dropped at its next opening or build, as a screen of another session is.
 */
export function dropKept(): void {
  for (const { screen } of kept.values()) screen.destroy();
  kept.clear();
}

/**
 * Builds the screen `type` now, before its first opening, and keeps it as a screen closed in the
 * session signed in: that opening is then a restart, as an opening again is, not a build. Built
 * with `BUILT_AHEAD`, it sends nothing until then. `elementInjector` is that of the outlet the
 * screen will be shown in. Nothing is built without a session, nor for a screen in a page now or
 * kept in this session; a screen kept in another session is dropped. Resolves once the kit's elements in it
 * have set themselves up, out of sight, and the screen has been put away.
 */
export async function buildAhead(
  type: Type<KeptScreen>,
  {
    environmentInjector,
    elementInjector,
  }: { environmentInjector: EnvironmentInjector; elementInjector: Injector },
): Promise<void> {
  const token = environmentInjector.get(SESSION, null)?.currentUser?.token;
  const held = kept.get(type);
  if (token === undefined || held?.token === token || inPage.has(type)) return;
  held?.screen.destroy();
  kept.delete(type);
  const screen = createComponent(type, {
    environmentInjector,
    elementInjector: Injector.create({
      providers: [{ provide: BUILT_AHEAD, useValue: true }],
      parent: elementInjector,
    }),
  });
  const element = screen.location.nativeElement as HTMLElement;
  element.style.display = 'contents';
  // In the page itself: the kit's elements add their style sheets where they are first set up.
  const unseen = unseenPlace({ shadow: false });
  unseen.place.append(element);
  try {
    screen.changeDetectorRef.detectChanges();
  } catch (error) {
    screen.destroy();
    unseen.remove();
    throw error;
  }
  // Kept at once: an opening meanwhile takes it out of its unseen place into its page.
  kept.set(type, { screen, token });
  await nextFrame();
  await nextFrame();
  if (element.parentNode === unseen.place) element.remove();
  unseen.remove();
}

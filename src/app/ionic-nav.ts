import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  type ComponentRef,
  ElementRef,
  EnvironmentInjector,
  Injector,
  type Type,
  createComponent,
  inject,
  input,
  type OnInit,
} from '@angular/core';
import type { FrameworkDelegate } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';

defineCustomElement();

/** The stack element's own interface, as the navigation service uses it. */
export type NavStack = HTMLIonNavElement;

/**
 * The stack's lifecycle events, by the names the framework documents. Named
 * here rather than imported: the framework's constants come from its
 * component index, which would put every transition and overlay controller
 * into the first download.
 */
const LIFECYCLES = ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave', 'ionViewDidLeave', 'ionViewWillUnload'] as const;

/**
 * Creates the screens that the stack shows, as root views of the application:
 * a screen's parameters become its inputs, and the stack's lifecycle events
 * (`ionViewDidEnter`, ...) call the screen's methods of the same name.
 */
export class ScreenDelegate implements FrameworkDelegate {
  private readonly shown = new WeakMap<HTMLElement, { ref: ComponentRef<unknown>; unbind: () => void }>();

  constructor(
    private readonly environmentInjector: EnvironmentInjector,
    private readonly elementInjector: Injector,
    private readonly applicationRef: ApplicationRef,
  ) {}

  async attachViewToDom(
    container: HTMLElement,
    component: Type<unknown>,
    params?: Record<string, unknown>,
    cssClasses?: string[],
  ): Promise<HTMLElement> {
    const ref = createComponent(component, { environmentInjector: this.environmentInjector, elementInjector: this.elementInjector });
    for (const [name, value] of Object.entries(params ?? {})) ref.setInput(name, value);
    const element = ref.location.nativeElement as HTMLElement;
    element.classList.add(...(cssClasses ?? []));
    const unbind = bindLifecycle(element, ref.instance as Record<string, unknown>);
    container.appendChild(element);
    this.applicationRef.attachView(ref.hostView);
    // The first pass runs now, so the screen's init hooks have run before the
    // stack sends its first lifecycle event.
    ref.changeDetectorRef.detectChanges();
    this.shown.set(element, { ref, unbind });
    return element;
  }

  async removeViewFromDom(_container: HTMLElement, element: HTMLElement): Promise<void> {
    const shown = this.shown.get(element);
    if (!shown) return;
    this.shown.delete(element);
    shown.unbind();
    shown.ref.destroy();
  }
}

function bindLifecycle(element: HTMLElement, screen: Record<string, unknown>): () => void {
  const listeners = LIFECYCLES.filter((name) => typeof screen[name] === 'function').map((name) => {
    const listener = (event: Event) => (screen[name] as (detail: unknown) => void).call(screen, (event as CustomEvent).detail);
    element.addEventListener(name, listener);
    return () => element.removeEventListener(name, listener);
  });
  return () => listeners.forEach((remove) => remove());
}

/**
 * `ion-nav`, the one navigation stack: the framework's web component, whose
 * screens are Angular components created by a {@link ScreenDelegate}.
 */
@Component({
  selector: 'ion-nav',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class IonNav implements OnInit {
  readonly stack = inject<ElementRef<NavStack>>(ElementRef).nativeElement;
  /** The first screen; the stack reads it once, when it loads. */
  readonly root = input.required<Type<unknown>>();

  constructor() {
    this.stack.delegate = new ScreenDelegate(inject(EnvironmentInjector), inject(Injector), inject(ApplicationRef));
  }

  ngOnInit(): void {
    this.stack.root = this.root();
  }
}

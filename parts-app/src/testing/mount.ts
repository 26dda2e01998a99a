// Mounts the whole app on a route in happy-dom, with the router in memory.
import { createApp, nextTick, type App } from 'vue';
import { createPinia } from 'pinia';
import { closeDialog, closeToast } from 'vant';
import { createMemoryHistory, type Router } from 'vue-router';
import AppView from '../App.vue';
import { createPartsRouter } from '../router';

export interface Mounted {
  app: App;
  router: Router;
  root: HTMLElement;
  unmount(): void;
}

/** Lets promises, timers of 0 ms and Vue's updates run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await new Promise((ok) => setTimeout(ok, 0));
    await nextTick();
  }
}

export async function mountAt(path: string): Promise<Mounted> {
  const root = document.createElement('div');
  document.body.append(root);
  const router = createPartsRouter(createMemoryHistory());
  const app = createApp(AppView).use(createPinia()).use(router);
  await router.push(path);
  await router.isReady();
  app.mount(root);
  await settle();
  return {
    app,
    router,
    root,
    unmount() {
      app.unmount();
      root.remove();
      // The control kit's toasts and dialogs live outside the app: a toast left showing
      // closes on its own timer, which would run after the test's document is gone.
      closeToast(true);
      closeDialog();
    },
  };
}

export function byTestId(testId: string, scope: ParentNode = document): HTMLElement[] {
  return [...scope.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)];
}

/** Texts of what the control kit's dialog shows now, and a click on one of its buttons. */
export function dialogMessage(): string | null {
  const dialogs = [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none');
  return dialogs.at(-1)?.querySelector('.van-dialog__message, .van-dialog__content')?.textContent?.trim() ?? null;
}

export async function answerDialog(button: 'confirm' | 'cancel'): Promise<void> {
  const dialogs = [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none');
  dialogs.at(-1)?.querySelector<HTMLElement>(`.van-dialog__${button}`)?.click();
  await settle();
}

/** Waits, in rounds of settling, until `check` holds (at most about 5 s). */
export async function waitFor(check: () => boolean): Promise<void> {
  for (let i = 0; i < 250 && !check(); i += 1) await new Promise((ok) => setTimeout(ok, 20));
  await settle();
  if (!check()) throw new Error('the view never got there');
}

/** The text of the toast on screen, if any. */
export function toastText(): string | null {
  const toasts = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((t) => t.style.display !== 'none');
  return toasts.at(-1)?.textContent?.trim() ?? null;
}

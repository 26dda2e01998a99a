/*
 * Mounts the root view on the app's route table, with stub views that log their creation and
 * activations, and walks a memory-history router through a series of paths. The two logs together
 * show which view instances survive navigation: a kept one is created once and activated at each
 * entry, any other is created again and never activated.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, onActivated } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import App from './App.vue';
import { routes } from './router/routes';
import { settle } from './testing/mount';

const root = document.createElement('div');
afterEach(() => (root.innerHTML = ''));

describe('the root view', () => {
  it('keeps a kept-alive view across other routes and creates every other view anew at each entry', async () => {
    const created: string[] = [];
    const activated: string[] = [];
    const view = (name: string) =>
      defineComponent({
        name,
        setup() {
          created.push(name);
          onActivated(() => activated.push(name));
          return () => h('div', name);
        },
      });
    // Routes without a component or a string name pass through unchanged.
    const table = routes.map((r) => ('component' in r && typeof r.name === 'string' ? { ...r, component: view(r.name) } : r)) as typeof routes;
    const router = createRouter({ history: createMemoryHistory(), routes: table });
    const app = createApp(App).use(router);
    await router.push('/portal');
    app.mount(root);
    for (const path of ['/putInWithoutList?wid=1', '/putInWithoutListScan?mid=5', '/putInWithoutList?wid=1', '/portal', '/putInWithoutList?wid=2']) {
      await router.push(path);
      await settle(2);
    }
    // The second and third entries to PutInWithoutList add nothing here, even with wid=2: the
    // query does not make a new instance.
    expect(created).toEqual(['Portal', 'PutInWithoutList', 'PutInWithoutListScan', 'Portal']);
    expect(activated).toEqual(['PutInWithoutList', 'PutInWithoutList', 'PutInWithoutList']);
    app.unmount();
  });
});

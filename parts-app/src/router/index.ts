import { createRouter, createWebHashHistory, type Router, type RouterHistory } from 'vue-router';
import { routes } from './routes';

/** Routes after "#" in the address, with an empty base; tests pass a history in memory. */
export function createPartsRouter(history: RouterHistory = createWebHashHistory('')): Router {
  const router = createRouter({ history, routes });
  router.beforeEach((to) => {
    // A route without a title (the not-found view) leaves the title as it was.
    if (to.meta.title) document.title = to.meta.title;
  });
  return router;
}

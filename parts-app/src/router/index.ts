import { createRouter, createWebHashHistory, type Router } from 'vue-router';
import { routes } from './routes';

export function createPartsRouter(): Router {
  const router = createRouter({ history: createWebHashHistory(''), routes });
  router.beforeEach((to) => {
    // A route without a title (the not-found view) leaves the title as it was.
    if (to.meta.title) document.title = to.meta.title;
  });
  return router;
}

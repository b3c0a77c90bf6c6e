import { useListenable } from './widgets/app_context';
import type { AppRouter } from './routes/app_router';
import { StackView } from './routes/stack_view';
// Loading the page table installs it for every stack.
import './pages';

export function RouterView({ router }: { router: AppRouter }) {
  useListenable(router);
  return <StackView router={router} stack={router.root} />;
}

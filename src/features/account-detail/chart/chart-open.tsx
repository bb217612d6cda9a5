// `chart`: opens the attendance chart over the detail screen and returns at
// once. The dialog's code, with its charting library, loads the first time it
// is opened; until then its panel stands in place with a spinner, and its
// close control already works.

import { lazy, Suspense } from 'react';
import type { Local } from '../../../localization/local.ts';
import type { DialogStack } from '../../../ui/navigation/dialog-stack.ts';
import { ChartFrame } from './chart-frame.tsx';

const ChartDialog = lazy(() => import('./chart.tsx'));

export function chart(dialogs: DialogStack, local: Local, idUserVk: string | null): void {
  dialogs.show(
    (close) => (
      <Suspense
        fallback={
          <ChartFrame title={local('График посещаемости')} closeLabel={local('Отмена')} onClose={close} />
        }
      >
        <ChartDialog idUserVk={idUserVk} close={close} />
      </Suspense>
    ),
    // A tap on the barrier does not close it; the close control and back do.
    { label: local('График посещаемости') },
  );
}

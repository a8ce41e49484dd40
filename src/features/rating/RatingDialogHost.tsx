import { lazy, Suspense, useState } from 'react';
import { useObservable } from '@/ui/useObservable';
import type { RatingPrompt } from './RatingPrompt';

// Most starts never show the dialog, so its code loads the first time it is due.
const RatingDialog = lazy(() => import('./RatingDialog').then((m) => ({ default: m.RatingDialog })));

export function RatingDialogHost({ prompt }: { prompt: RatingPrompt }) {
  const open = useObservable(prompt.dialogOpen) ?? false;
  const [wanted, setWanted] = useState(false);
  if (open && !wanted) setWanted(true);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <RatingDialog prompt={prompt} />
    </Suspense>
  );
}

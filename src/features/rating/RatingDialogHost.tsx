import { Suspense, useEffect, useState } from 'react';

import { lazyRetrying } from '@/ui/errors/lazyRetrying';
import { ReportingBoundary } from '@/ui/errors/ReportingBoundary';
import { useObservable } from '@/ui/useObservable';

import type { DeferredRatingPrompt } from './DeferredRatingPrompt';
import type { RatingPrompt } from './RatingPrompt';

// Most starts never show the dialog, so its code loads the first time it is due.
const RatingDialog = lazyRetrying('the rating dialog', () =>
  import('./RatingDialog').then((m) => m.RatingDialog),
);

/** A dialog whose code did not arrive is taken down unanswered, so a later check offers it again. */
function Withdrawn({ prompt }: { prompt: RatingPrompt }) {
  useEffect(() => prompt.withdraw(), [prompt]);
  return null;
}

export function RatingDialogHost({ prompt }: { prompt: RatingPrompt }) {
  const open = useObservable(prompt.dialogOpen) ?? false;
  const [wanted, setWanted] = useState(false);
  const [wasOpen, setWasOpen] = useState(false);
  const [openings, setOpenings] = useState(0);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setOpenings((n) => n + 1);
  }
  if (open && !wanted) setWanted(true);
  if (!wanted) return null;
  return (
    <ReportingBoundary resetKey={openings} fallback={() => <Withdrawn prompt={prompt} />}>
      <Suspense fallback={null}>
        <RatingDialog prompt={prompt} />
      </Suspense>
    </ReportingBoundary>
  );
}

/** Nothing until the prompt has been made at the end of start-up. */
export function DeferredRatingDialogHost({ deferred }: { deferred: DeferredRatingPrompt }) {
  const prompt = useObservable(deferred.prompt) ?? null;
  return prompt ? <RatingDialogHost prompt={prompt} /> : null;
}

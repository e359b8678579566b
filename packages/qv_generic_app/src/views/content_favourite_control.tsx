import { QVNavbarIconButton } from '@halvarden/qv_navbar';
import { QVIcons } from '@halvarden/qv_theme';
import { QVCircularProgressIndicator } from '@halvarden/qv_views';
import { useEffect, useState, type ReactNode } from 'react';

/** What the heart needs of a detail screen's view model. */
export interface QVFavouriteSource {
  getVersion(): number;
  isFavourite(contentId: string): Promise<boolean>;
  onFavourite(contentId: string, isCustom: boolean): Promise<void>;
}

/**
 * The heart of a drill or plan detail: a spinner until the first answer, then solid or outlined by the
 * stored mark, asked again on every change of the view model.
 */
export function ContentFavouriteControl({
  model,
  contentId,
  isCustom,
}: {
  model: QVFavouriteSource;
  contentId: string;
  isCustom: boolean;
}): ReactNode {
  const [favourite, setFavourite] = useState<boolean | undefined>();
  const version = model.getVersion();
  useEffect(() => {
    let live = true;
    model
      .isFavourite(contentId)
      .then((value) => {
        if (live) setFavourite(value);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [model, contentId, version]);
  if (favourite === undefined) return <QVCircularProgressIndicator size={26} />;
  return (
    <QVNavbarIconButton
      icon={favourite ? QVIcons.heartSolid : QVIcons.heart}
      label={favourite ? 'Favourite' : 'Not favourite'}
      onPressed={() => void model.onFavourite(contentId, isCustom)}
    />
  );
}

import { useIsTvLike } from '../../../core/utils/responsive';
import { PhoneSearchLayout } from './phone_search_layout';
import { TvSearchLayout } from './tv_search_layout';
import { useSearchState } from './use_search_state';

/** The search tab. Its state sits above both layouts, so a resize across 900 keeps text and filters. */
export function SearchView() {
  const state = useSearchState();
  return useIsTvLike() ? <TvSearchLayout state={state} /> : <PhoneSearchLayout state={state} />;
}

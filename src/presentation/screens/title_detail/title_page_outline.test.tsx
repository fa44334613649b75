import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import { ContentItem } from '../../../data/models/content_item';
import { ContentDetail } from '../../../data/models/detail_models';
import { contentDetailProvider, DetailArgs } from '../../../providers/detail_provider';
import { TitlePageOutline } from './title_page_outline';

const item = ContentItem.fromJson({
  unique_code: 'mv1001',
  backdrop_mobile_url: 'https://cdn.example/m.jpg',
  backdrop_desktop_url: 'https://cdn.example/d.jpg',
});

/** A page opened by its address: the record has come, the page's code not yet. */
function outlineWithRecord(width: number) {
  window.innerWidth = width;
  const client = new QueryClient();
  client.setQueryData(
    contentDetailProvider(new DetailArgs('mv1001', false)).queryKey,
    new ContentDetail(item, [], []),
  );
  const { container } = render(
    <QueryClientProvider client={client}>
      <TitlePageOutline code="mv1001" isSeries={false} />
    </QueryClientProvider>,
  );
  return [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
}

test.each([
  [400, ['https://cdn.example/m.jpg']],
  // The television's page draws its picture in another place; its outline is the wait alone.
  [1280, []],
])('at %i px the outline draws the header picture of the record: %j', (width, pictures) => {
  expect(outlineWithRecord(width)).toEqual(pictures);
});

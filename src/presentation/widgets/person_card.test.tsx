import { act, render, screen, waitFor } from '@testing-library/react';
import { Person } from '../../data/models/detail_models';
import { fakePosterNetwork } from '../../test_support/fake_poster_network';
import { PersonCard } from './person_card';

beforeEach(() => {
  window.innerWidth = 400;
});

describe('PersonCard', () => {
  test('without a photo shows the person icon and fetches nothing', async () => {
    const network = fakePosterNetwork();
    render(<PersonCard person={new Person('نام', '', 'actors', undefined)} onTap={() => {}} />);
    // Lets effects and queued promise work run first, so a request begun just after mounting would
    // already be listed below.
    await act(async () => {});
    expect(screen.getByTestId('person-placeholder')).toBeInTheDocument();
    expect(network.fetchedUrls()).toEqual([]);
  });

  test('a portrait that fails to load shows the person icon, not the film one', async () => {
    fakePosterNetwork({ status: 404 });
    const person = new Person('نام', '', 'actors', 'https://img.test/portrait-missing.jpg');
    const { container } = render(<PersonCard person={person} onTap={() => {}} />);
    await waitFor(() =>
      expect(container.querySelector('[data-poster-state]')).toHaveAttribute('data-poster-state', 'failed'),
    );
    expect(screen.getByTestId('person-placeholder')).toBeInTheDocument();
    // The fallback handed to NetworkPoster replaces the film icon instead of joining it.
    expect(screen.queryByTestId('poster-fallback')).not.toBeInTheDocument();
  });
});

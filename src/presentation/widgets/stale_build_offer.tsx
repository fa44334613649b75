import { useEffect, useState } from 'react';
import { isChunkLoadFailure, newBuildIsOut } from '../../core/pwa/stale_build';
import { Focusable } from '../focus/focusable';
import button from './contained_button.module.css';
import { RELOAD_LABEL, UPDATE_READY_TEXT } from './update_prompt';

/**
 * Where a part of the app could not be fetched because a new build has replaced its file (a release
 * the running page was not told of), offers that build: a reload loads it, and only a press reloads,
 * so a build that fails again never sends the page round in a loop.
 */
export function StaleBuildOffer({ error }: { error: unknown }) {
  const [offered, setOffered] = useState(false);
  const [reloading, setReloading] = useState(false);

  useEffect(() => {
    if (!isChunkLoadFailure(error)) return;
    let mounted = true;
    void newBuildIsOut().then((out) => {
      if (mounted) setOffered(out);
    });
    return () => {
      mounted = false;
    };
  }, [error]);

  if (!offered) return null;
  const reload = () => {
    if (reloading) return;
    setReloading(true);
    window.location.reload();
  };
  return (
    <>
      <span>{UPDATE_READY_TEXT}</span>
      <Focusable as="button" autoFocus className={button.button} onActivate={reload}>
        {RELOAD_LABEL}
      </Focusable>
    </>
  );
}

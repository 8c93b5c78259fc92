/*
 * Draws one client as a list card from plain elements, styled by class names for layout and by
 * inline styles for palette colours. The situation and send status go through the shared tone
 * functions, which supply label and colours for the two pills. The card holds no state: what it
 * shows follows from its props and the current theme. With `onTap` the whole card acts as a button
 * for pointer and keyboard.
 */
import type { KeyboardEvent } from 'react';
import { useKovi, type KoviColor } from '../theme/kovi_colors';
import { situacaoTone } from './situacao_tone';
import { syncStatusTone } from './sync_status_tone';
import './client_card.css';

export interface ClientCardProps {
  name: string;
  /** Letters of the avatar. */
  initials: string;
  /**
   * Only the exact text "inativo" gives the grey avatar and the situation pill.
   */
  situacao: string;
  syncStatus: string;
  /** One line under the name; empty for none. */
  subtitle: string;
  /**
   * Adds the block mark only; the card of a blocked client stays tappable.
   */
  blocked: boolean;
  /**
   * Leave it out for a card that takes neither focus nor taps.
   */
  onTap?: () => void;
}

const BLOCK_PATH =
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2M4 12c0-4.42 3.58-8 8-8 1.85 0 3.55.63 4.9 1.69L5.69 16.9C4.63 15.55 4 13.85 4 12m8 8c-1.85 0-3.55-.63-4.9-1.69L18.31 7.1C19.37 8.45 20 10.15 20 12c0 4.42-3.58 8-8 8';

/** The look of `KoviPill`, as a plain element. */
function Pill({ text, background, foreground, uppercase }: { text: string; background: KoviColor; foreground: KoviColor; uppercase: boolean }) {
  // The text is upper-cased here, so the document itself contains "INATIVO", not just its look.
  return (
    <span className={uppercase ? 'kc-pill kc-pill-upper' : 'kc-pill'} style={{ background, color: foreground }}>
      {uppercase ? text.toUpperCase() : text}
    </span>
  );
}

/** A client of a list: avatar, name, document, situation and send status; tappable with `onTap`. */
export function ClientCard({ name, initials, situacao, syncStatus, subtitle, blocked, onTap }: ClientCardProps) {
  const k = useKovi();
  const inativo = situacao === 'inativo';
  const sync = syncStatusTone(k, syncStatus);
  // Worked out for active clients too but drawn only for inactive ones; `true` asks for the danger
  // colours.
  const inactive = situacaoTone(k, situacao, true);
  // Spread onto the root element; the empty object leaves it a plain div with no role, tab stop or
  // handlers.
  const tap =
    onTap === undefined
      ? {}
      : {
          role: 'button',
          tabIndex: 0,
          onClick: onTap,
          // A div with a button role gets no click from the keyboard, so Enter and Space are
          // handled by hand.
          onKeyDown: (event: KeyboardEvent) => {
            if (event.key !== 'Enter' && event.key !== ' ') return;
            // Keeps Space from scrolling the page. It comes after the key check, so Tab and other
            // keys keep their normal effect.
            event.preventDefault();
            onTap();
          },
        };
  // `--kc-focus` hands the primary colour to the stylesheet as a custom property. Its key is cast
  // to string because React's style type does not know custom properties.
  return (
    <div
      className="kc-card"
      {...tap}
      style={{ background: k.surface, borderColor: k.border, ['--kc-focus' as string]: k.primary }}
    >
      <div className="kc-card-top">
        <div
          className="kc-avatar"
          style={{ background: inativo ? k.surfaceMuted : k.primarySoft, color: inativo ? k.textMuted : k.primary }}
        >
          {initials}
        </div>
        <div className="kc-texts">
          <div className="kc-name-line">
            <div className="kc-name" style={{ color: k.text }}>
              {name}
            </div>
            {blocked && (
              <svg className="kc-blocked" viewBox="0 0 24 24" role="img" data-testid="BlockIcon" style={{ color: k.dangerFg }}>
                <title>Bloqueado</title>
                <path d={BLOCK_PATH} />
              </svg>
            )}
          </div>
          {subtitle !== '' && (
            <div className="kc-subtitle" style={{ color: k.textMuted }}>
              {subtitle}
            </div>
          )}
        </div>
        {inativo && (
          <div className="kc-situacao">
            <Pill text={inactive.text} background={inactive.bg} foreground={inactive.fg} uppercase />
          </div>
        )}
      </div>
      <div className="kc-sync">
        <Pill text={sync.label} background={sync.bg} foreground={sync.fg} uppercase={false} />
      </div>
    </div>
  );
}

// A page of the play screen's parts on their own, to look at them before and apart from the game.
import '../src/fonts/fonts.css';
import { html, render } from 'lit';
import { ConfettiEmitter } from '../src/screen/confetti/ConfettiEmitter.ts';
import { RoundClock } from '../src/engine/clock.ts';
import { browserTimeSource } from '../src/services/clock/round-clock.ts';
import { GIFT_CONFETTI, LEVEL_CONFETTI } from '../src/screen/confetti/confetti-stage.ts';
import { pictureUrl } from '../src/screen/picture-url.ts';
import '../src/screen/play/flip-card.ts';
import '../src/screen/play/countdown-ring.ts';
import '../src/screen/confetti/confetti-layer.ts';
import '../src/screen/play/outcome-panels.ts';
import '../src/screen/play/gift-message.ts';

// Set on the root element because custom properties inherit through shadow roots, so the parts can
// read it inside theirs.
document.documentElement.style.setProperty('--pelmora-primary', '#313e74');
document.body.style.cssText = 'margin:0;background:#313e74;color:#fff;font-family:Roboto,sans-serif';

/**
 * The ring gets this same clock: the times in reveal are readings of it and mean nothing on
 * another.
 */
const clock = new RoundClock(browserTimeSource);
/**
 * A function, so that each press of the ring button counts from the present reading: at 2000 it
 * gives 2000 to 7000.
 */
const fiveSeconds = () => ({ startsAt: clock.now(), endsAt: clock.now() + 5000 });
let reveal = fiveSeconds();
/**
 * Both emitters live outside draw, so every redraw hands the layers the same objects, and start()
 * from a button reaches the one its layer holds.
 */
const gift = new ConfettiEmitter(1.5);
const level = new ConfettiEmitter(3);
/**
 * Nine cards fill the grid of three columns. Card i takes picture i % 3, so each column shows one
 * picture three times.
 */
let faces = Array.from({ length: 9 }, () => false);
const pictures = ['pets/000000.svg', 'pets/000001.svg', 'giftbox.svg'];
/**
 * The digits button goes from 10 to 5, then to 120, then back to 5; the 10 shows only until the
 * first press.
 */
let seconds = 10;
let wide = false;

/**
 * Renders the whole page from the variables above. Nothing watches them, so a handler has to
 * change its variable first and then call this. Lit updates the elements in place, which lets a
 * card go from one face to the other instead of being made anew. The confetti buttons change no
 * variable here and so do without a redraw.
 */
function draw(): void {
  // Read afresh at each draw: a window 400 wide gives panels of 300, or 380 when wide. Resizing
  // alone changes nothing until the next draw.
  const width = window.innerWidth / 2 + 100 + (wide ? 80 : 0);
  render(
    html`<div style="position:relative;min-height:100vh;padding:12px;box-sizing:border-box">
      <div style="display:flex;gap:8px;flex-wrap:wrap">
        <button
          @click=${() => {
            reveal = fiveSeconds();
            draw();
          }}
        >
          ring 5 s
        </button>
        <button
          @click=${() => {
            seconds = seconds > 5 ? 5 : 120;
            draw();
          }}
        >
          digits
        </button>
        <button
          @click=${() => {
            faces = faces.map((up) => !up);
            draw();
          }}
        >
          turn all
        </button>
        <button @click=${() => gift.start()}>gift confetti</button>
        <button @click=${() => level.start()}>level confetti</button>
        <button
          @click=${() => {
            wide = !wide;
            draw();
          }}
        >
          panel width
        </button>
      </div>
      <div style="display:grid;place-items:center;height:140px">
        <pelmora-countdown-ring
          .reveal=${reveal}
          .clock=${clock}
          .secondsLeft=${seconds}
        ></pelmora-countdown-ring>
      </div>
      <div style="display:grid;grid-template-columns:repeat(3,1fr);width:350px;margin:0 auto">
        ${faces.map(
          (faceUp, i) =>
            html`<pelmora-flip-card
              .faceUp=${faceUp}
              .picture=${pictureUrl(pictures[i % 3] ?? '')}
              .margin=${4}
              .touchable=${true}
            ></pelmora-flip-card>`,
        )}
      </div>
      <div style="display:flex;flex-direction:column;align-items:center;gap:12px;margin-top:12px">
        <pelmora-won-panel .gridSize=${3} .width=${width}></pelmora-won-panel>
        <pelmora-won-panel .gridSize=${5} .width=${width}></pelmora-won-panel>
        <pelmora-lost-panel .width=${width}></pelmora-lost-panel>
        <div style="background:#0003;height:160px;width:100%">
          <pelmora-gift-message .seconds=${3}></pelmora-gift-message>
        </div>
      </div>
      <pelmora-confetti-layer .emitter=${gift} .settings=${GIFT_CONFETTI}></pelmora-confetti-layer>
      <pelmora-confetti-layer .emitter=${level} .settings=${LEVEL_CONFETTI}></pelmora-confetti-layer>
    </div>`,
    document.body,
  );
}
draw();

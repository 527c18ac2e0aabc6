import { css } from 'lit';

/** The guide's styles: a top bar with Skip, the step (picture, title, text) that scrolls, the buttons below. */
export const guideStyles = css`
  :host {
    display: flex;
    flex-direction: column;
    height: 100%;
    background: var(--pelmora-screen);
    color: var(--pelmora-on-screen);
    font-family: Roboto, system-ui, sans-serif;
  }
  header,
  footer {
    flex: none;
    display: flex;
    align-items: center;
    justify-content: space-between;
    flex-wrap: wrap;
    gap: 8px;
  }
  header {
    min-height: 56px;
    padding: env(safe-area-inset-top) calc(8px + env(safe-area-inset-right)) 0
      calc(20px + env(safe-area-inset-left));
  }
  footer {
    padding: 8px calc(16px + env(safe-area-inset-right)) calc(16px + env(safe-area-inset-bottom))
      calc(16px + env(safe-area-inset-left));
  }
  h1 {
    margin: 0;
    min-width: 0;
    font-size: 22px;
    font-weight: 700;
    overflow-wrap: anywhere;
  }
  button {
    min-width: 48px;
    min-height: 48px;
    padding: 0 20px;
    border: none;
    border-radius: 24px;
    font: inherit;
    font-size: 18px;
    font-weight: 700;
    cursor: pointer;
    -webkit-tap-highlight-color: transparent;
  }
  .skip,
  .back {
    background: transparent;
    color: inherit;
  }
  .forward {
    background: var(--pelmora-accent);
    color: var(--pelmora-on-accent);
  }
  button:focus-visible {
    outline: 3px solid var(--pelmora-on-screen);
    outline-offset: 2px;
  }
  .scroller {
    flex: 1 1 auto;
    min-height: 0;
    overflow-x: hidden;
    overflow-y: auto;
    overscroll-behavior: contain;
    padding: 0 calc(20px + env(safe-area-inset-right)) 0 calc(20px + env(safe-area-inset-left));
  }
  .step {
    display: flex;
    flex-direction: column;
    align-items: center;
    max-width: 480px;
    min-height: 100%;
    margin: 0 auto;
    text-align: center;
  }
  .count {
    margin: 8px 0 16px;
    font-size: 16px;
    font-weight: 700;
  }
  .picture {
    display: flex;
    flex-direction: column;
    align-items: center;
    gap: 12px;
    width: min(100%, 280px, 38vh);
  }
  h2 {
    margin: 24px 0 8px;
    font-size: 24px;
    font-weight: 700;
    line-height: 1.25;
    outline: none;
  }
  .text {
    margin: 0 0 16px;
    font-size: 18px;
    line-height: 1.5;
  }
  .board {
    display: grid;
    grid-template-columns: repeat(3, 1fr);
    gap: 6px;
    width: 100%;
  }
  .card {
    display: block;
    box-sizing: border-box;
    aspect-ratio: 1;
    padding: 14%;
    border-radius: 6px;
    background: #ffffff;
  }
  .card.found {
    box-shadow: 0 0 0 3px var(--pelmora-accent);
  }
  .card img {
    display: block;
    width: 100%;
    /* Not height: 100%: WebKit takes it from the card's whole square, padding and all, and the card grows. */
    height: auto;
    aspect-ratio: 1;
    object-fit: contain;
    pointer-events: none;
    -webkit-user-drag: none;
  }
  .countdown {
    display: grid;
    place-items: center;
    box-sizing: border-box;
    width: 64px;
    height: 64px;
    border: 3px solid #448aff;
    border-radius: 50%;
    font-size: 30px;
    font-weight: 300;
  }
  .gift {
    display: flex;
    align-items: center;
    justify-content: center;
    gap: 16px;
    width: 100%;
  }
  .gift .card {
    width: 50%;
  }
  .bonus {
    padding: 6px 14px;
    border-radius: 20px;
    background: var(--pelmora-accent);
    color: var(--pelmora-on-accent);
    font-size: 24px;
    font-weight: 700;
  }
  .dots {
    display: flex;
    gap: 8px;
  }
  .dot {
    box-sizing: border-box;
    width: 10px;
    height: 10px;
    border: 2px solid currentColor;
    border-radius: 50%;
  }
  .dot.on {
    background: currentColor;
  }
  /* Wider than tall and short (a phone held sideways): the picture beside the words, so that both are seen. */
  @media (min-aspect-ratio: 1 / 1) and (max-height: 540px) {
    .step {
      display: grid;
      grid-template-columns: auto minmax(0, 1fr);
      grid-template-areas: 'picture count' 'picture title' 'picture text';
      align-content: center;
      column-gap: 32px;
      max-width: 720px;
      text-align: start;
    }
    .count {
      grid-area: count;
      margin: 0;
    }
    .picture {
      grid-area: picture;
      align-self: center;
      flex-direction: row;
      width: auto;
    }
    .board {
      width: min(220px, 100vh - 170px);
    }
    .gift {
      width: min(260px, 60vh);
    }
    h2 {
      grid-area: title;
      margin-top: 8px;
    }
    .text {
      grid-area: text;
    }
  }
  @media (forced-colors: active) {
    .card {
      forced-color-adjust: none;
      border: 2px solid CanvasText;
    }
    .card.found {
      border: 4px solid Highlight;
    }
    .forward,
    .bonus {
      border: 2px solid ButtonText;
    }
    button:focus-visible {
      outline-color: Highlight;
    }
  }
`;

import { css } from 'lit';

/** A round 48 px button holding one icon, the top bars' kind: no fill until pressed, the bar's own colour. */
export const iconButton = css`
  display: grid;
  place-items: center;
  width: 48px;
  height: 48px;
  padding: 0;
  border: none;
  border-radius: 50%;
  background: transparent;
  color: inherit;
  cursor: pointer;
  -webkit-tap-highlight-color: transparent;
`;

import { css } from 'lit';

/** The rules of text that a screen reader reads but that takes no room and is not seen. */
export const visuallyHidden = css`
  position: absolute;
  width: 1px;
  height: 1px;
  overflow: hidden;
  clip-path: inset(50%);
  white-space: nowrap;
`;

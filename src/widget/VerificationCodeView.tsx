/*
 * Paints a code onto a small canvas, tilted and coloured at random over a scatter of dots. All the
 * drawing happens in one effect after mount, and it runs again only when the code, the dot count
 * or the size changes. A re-render with equal props therefore keeps the picture, while a changed
 * one gets new dots, tilts and colours.
 */
import { useEffect, useRef } from 'react';

/** Draws the code with noise dots on a small canvas, as a verification the user copies. */
export function VerificationCodeView({
  code,
  dots = 50,
  width = 120,
  height = 40,
}: {
  code: string;
  dots?: number;
  width?: number;
  height?: number;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const ctx = canvas.current?.getContext('2d');
    if (!ctx) return;
    ctx.clearRect(0, 0, width, height);
    ctx.fillStyle = '#F5F5F5';
    ctx.fillRect(0, 0, width, height);
    for (let i = 0; i < dots; i += 1) {
      ctx.fillStyle = `hsl(${Math.floor(Math.random() * 360)}, 60%, 55%)`;
      ctx.beginPath();
      ctx.arc(Math.random() * width, Math.random() * height, 1 + Math.random() * 1.5, 0, Math.PI * 2);
      ctx.fill();
    }
    // Four characters on a width of 120 give a step of 24, so they start at 14.4, 38.4, 62.4 and
    // 86.4, leaving room on the right.
    const step = width / (code.length + 1);
    [...code].forEach((digit, i) => {
      // Translate and rotate add to the current transform, so without the save and restore each
      // character would be placed and tilted from the one before.
      ctx.save();
      ctx.translate(step * (i + 0.6), height / 2 + 8);
      // At most 0.25 radians, about 14 degrees, to either side.
      ctx.rotate((Math.random() - 0.5) * 0.5);
      ctx.font = `bold ${20 + Math.floor(Math.random() * 4)}px sans-serif`;
      ctx.fillStyle = `hsl(${Math.floor(Math.random() * 360)}, 65%, 35%)`;
      ctx.fillText(digit, 0, 0);
      ctx.restore();
    });
  }, [code, dots, width, height]);
  return (
    <canvas
      ref={canvas}
      width={width}
      height={height}
      role="img"
      aria-label="Verification code"
      data-testid="captcha-canvas"
      style={{ width, height, borderRadius: 6, flex: 'none' }}
    />
  );
}

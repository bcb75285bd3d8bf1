// The sample pictures of the document photo slots, 2:1.4 like the slot frame.
import { car, svgBox, textLines, type Designs } from './core';

// the slate frame every sample sits in
const sampleFrame = (body: string) =>
  svgBox(432, 300, `<rect width="432" height="300" rx="16" fill="#A9B4C2"/>${body}`);
export const documentSample = (body: string) =>
  sampleFrame(`<rect x="36" y="30" width="360" height="240" rx="14" fill="#E8EDF3"/>${body}`);
export const portraitBody = `${textLines(64, [70, 100, 130, 160, 215], [130, 110, 150, 120, 240])}
    <circle cx="322" cy="118" r="34" fill="#C3CCD8"/><path d="M272 210 Q322 140 372 210 Z" fill="#C3CCD8"/>`;
const emblemBody = `<circle cx="110" cy="105" r="42" fill="none" stroke="#C3CCD8" stroke-width="10"/>
    <circle cx="110" cy="105" r="14" fill="#C3CCD8"/>${textLines(180, [85, 115], [170, 150])}${textLines(64, [190, 220], [300, 260])}`;
export const licenceBody = (photoRight: boolean) =>
  `${textLines(photoRight ? 64 : 170, [64, 96, 128, 160, 192, 224], [150, 170, 130, 160, 140, 120])}
    <rect x="${photoRight ? 300 : 64}" y="70" width="74" height="96" rx="6" fill="#C3CCD8"/>`;
export const carSample = sampleFrame(car(136, 100, 1, '#E8EDF3'));
const manCarSample = sampleFrame(`${car(180, 120, 1, '#E8EDF3')}
    <circle cx="110" cy="118" r="26" fill="#E8EDF3"/><path d="M70 230 Q110 150 150 230 Z" fill="#E8EDF3"/>`);

export const documentDesigns: Designs = {
  'authentication_id_card.png': { w: 432, h: 300, svg: documentSample(portraitBody) },
  'authentication_id_card_back.png': { w: 432, h: 300, svg: documentSample(emblemBody) },
  'drive_license_back_demo.png': { w: 432, h: 300, svg: documentSample(licenceBody(false)) },
  'drive_license_front_demo.png': { w: 432, h: 300, svg: documentSample(licenceBody(true)) },
  'online_driver_car_bg.png': { w: 432, h: 300, svg: carSample },
  'man_car_photo_bg.png': { w: 432, h: 300, svg: manCarSample },
  'icon_photo.png': {
    w: 96,
    h: 96,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
      <rect x="10" y="26" width="76" height="54" rx="10" fill="rgba(0,0,0,0.35)" stroke="#FFFFFF" stroke-width="5"/>
      <path d="M34 26 L40 16 L56 16 L62 26" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linejoin="round"/>
      <circle cx="48" cy="53" r="14" fill="none" stroke="#FFFFFF" stroke-width="5"/></svg>`,
  },
};

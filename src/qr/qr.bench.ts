import { bench, describe } from 'vitest';
import encodeQR from 'qr';
import QRCode from 'qrcode';
import { encodeQrText } from './qr';

// A 60-byte referral link, as the share page encodes it; every encoder in byte mode, level M,
// choosing the mask itself.
const link = 'https://quorvia.example/i/QV-7K2M9?channel=poster&lang=zh-CN';

describe('QR code of a 60-byte referral link, automatic mask', () => {
  bench('encodeQrText (ours)', () => {
    encodeQrText(link);
  });
  bench('qrcode', () => {
    QRCode.create([{ data: new TextEncoder().encode(link), mode: 'byte' }], { errorCorrectionLevel: 'M' });
  });
  bench('qr', () => {
    encodeQR(link, 'raw', { ecc: 'medium', encoding: 'byte' });
  });
});

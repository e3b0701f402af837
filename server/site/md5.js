// MD5 of a text's UTF-8 bytes as 32 lowercase hex digits: the form in which passwords leave the browser.
(function (root) {
  let S = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21];
  let K = [];
  for (let i = 0; i < 64; i++) K[i] = (Math.abs(Math.sin(i + 1)) * 4294967296) | 0;

  function md5(text) {
    let msg = new TextEncoder().encode(String(text));
    let len = msg.length;
    let words = new Int32Array((((len + 8) >> 6) + 1) * 16);
    for (let n = 0; n < len; n++) words[n >> 2] |= msg[n] << ((n % 4) * 8);
    words[len >> 2] |= 0x80 << ((len % 4) * 8);
    words[words.length - 2] = (len * 8) | 0;
    words[words.length - 1] = Math.floor(len / 0x20000000);
    let a = 1732584193,
      b = -271733879,
      c = -1732584194,
      d = 271733878;
    for (let blk = 0; blk < words.length; blk += 16) {
      let A = a,
        B = b,
        C = c,
        D = d;
      for (let j = 0; j < 64; j++) {
        let r = j >> 4,
          f,
          g;
        if (r === 0) {
          f = (B & C) | (~B & D);
          g = j;
        } else if (r === 1) {
          f = (D & B) | (~D & C);
          g = (5 * j + 1) % 16;
        } else if (r === 2) {
          f = B ^ C ^ D;
          g = (3 * j + 5) % 16;
        } else {
          f = C ^ (B | ~D);
          g = (7 * j) % 16;
        }
        let s = S[r * 4 + (j % 4)];
        let sum = (A + f + K[j] + words[blk + g]) | 0;
        A = D;
        D = C;
        C = B;
        B = (B + ((sum << s) | (sum >>> (32 - s)))) | 0;
      }
      a = (a + A) | 0;
      b = (b + B) | 0;
      c = (c + C) | 0;
      d = (d + D) | 0;
    }
    let hex = '';
    [a, b, c, d].forEach(function (w) {
      for (let k = 0; k < 4; k++) hex += ((w >>> (8 * k)) & 255).toString(16).padStart(2, '0');
    });
    return hex;
  }

  root.md5 = md5;
})(typeof window !== 'undefined' ? window : globalThis);

/**
 * What a package ships besides its own code, with the notices that its own licence file leaves
 * out, by package name. The build's NOTICE.txt adds each after the package's licence.
 */

const MIT_PERMISSION = `Permission is hereby granted, free of charge, to any person obtaining a copy
of this software and associated documentation files (the "Software"), to deal
in the Software without restriction, including without limitation the rights
to use, copy, modify, merge, publish, distribute, sublicense, and/or sell
copies of the Software, and to permit persons to whom the Software is
furnished to do so, subject to the following conditions:

The above copyright notice and this permission notice shall be included in all
copies or substantial portions of the Software.

THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR
IMPLIED, INCLUDING BUT NOT LIMITED TO THE WARRANTIES OF MERCHANTABILITY,
FITNESS FOR A PARTICULAR PURPOSE AND NONINFRINGEMENT. IN NO EVENT SHALL THE
AUTHORS OR COPYRIGHT HOLDERS BE LIABLE FOR ANY CLAIM, DAMAGES OR OTHER
LIABILITY, WHETHER IN AN ACTION OF CONTRACT, TORT OR OTHERWISE, ARISING FROM,
OUT OF OR IN CONNECTION WITH THE SOFTWARE OR THE USE OR OTHER DEALINGS IN THE
SOFTWARE.`;

const SHA2_BSD = `Copyright (C) 2005, 2007 Olivier Gay <olivier.gay@a3.epfl.ch>
All rights reserved.

Redistribution and use in source and binary forms, with or without
modification, are permitted provided that the following conditions
are met:
1. Redistributions of source code must retain the above copyright
   notice, this list of conditions and the following disclaimer.
2. Redistributions in binary form must reproduce the above copyright
   notice, this list of conditions and the following disclaimer in the
   documentation and/or other materials provided with the distribution.
3. Neither the name of the project nor the names of its contributors
   may be used to endorse or promote products derived from this software
   without specific prior written permission.

THIS SOFTWARE IS PROVIDED BY THE PROJECT AND CONTRIBUTORS \`\`AS IS'' AND
ANY EXPRESS OR IMPLIED WARRANTIES, INCLUDING, BUT NOT LIMITED TO, THE
IMPLIED WARRANTIES OF MERCHANTABILITY AND FITNESS FOR A PARTICULAR PURPOSE
ARE DISCLAIMED.  IN NO EVENT SHALL THE PROJECT OR CONTRIBUTORS BE LIABLE
FOR ANY DIRECT, INDIRECT, INCIDENTAL, SPECIAL, EXEMPLARY, OR CONSEQUENTIAL
DAMAGES (INCLUDING, BUT NOT LIMITED TO, PROCUREMENT OF SUBSTITUTE GOODS
OR SERVICES; LOSS OF USE, DATA, OR PROFITS; OR BUSINESS INTERRUPTION)
HOWEVER CAUSED AND ON ANY THEORY OF LIABILITY, WHETHER IN CONTRACT, STRICT
LIABILITY, OR TORT (INCLUDING NEGLIGENCE OR OTHERWISE) ARISING IN ANY WAY
OUT OF THE USE OF THIS SOFTWARE, EVEN IF ADVISED OF THE POSSIBILITY OF
SUCH DAMAGE.`;

const ISC_PERMISSION = `Permission to use, copy, modify, and/or distribute this software for any
purpose with or without fee is hereby granted, provided that the above
copyright notice and this permission notice appear in all copies.

THE SOFTWARE IS PROVIDED "AS IS" AND THE AUTHOR DISCLAIMS ALL WARRANTIES
WITH REGARD TO THIS SOFTWARE INCLUDING ALL IMPLIED WARRANTIES OF
MERCHANTABILITY AND FITNESS. IN NO EVENT SHALL THE AUTHOR BE LIABLE FOR
ANY SPECIAL, DIRECT, INDIRECT, OR CONSEQUENTIAL DAMAGES OR ANY DAMAGES
WHATSOEVER RESULTING FROM LOSS OF USE, DATA OR PROFITS, WHETHER IN AN
ACTION OF CONTRACT, NEGLIGENCE OR OTHER TORTIOUS ACTION, ARISING OUT OF
OR IN CONNECTION WITH THE USE OR PERFORMANCE OF THIS SOFTWARE.`;

/** The SQLite engine that @journeyapps/wa-sqlite ships compiled (the file mc-wa-sqlite.wasm). */
const WA_SQLITE_ENGINE = `The SQLite engine of this package (dist/mc-wa-sqlite.wasm, with its JavaScript
glue dist/mc-wa-sqlite.mjs, both compiled with Emscripten) holds:

* SQLite 3.53.0 (https://sqlite.org/), in the public domain.

* SQLite3 Multiple Ciphers 2.3.3 (https://github.com/utelle/SQLite3MultipleCiphers),
  the encryption extension, under the MIT licence:

Copyright (c) 2019 Ulrich Telle

${MIT_PERMISSION}

  Its cryptographic code carries its own terms: ChaCha20, Poly1305, PBKDF2, MD5 and
  SHA-1 in the public domain, or adapted from libsodium (Copyright (c) Frank Denis)
  under the ISC licence below; the AES block cipher (Rijndael by Szymon Stefanek) in
  the public domain, with the extension's changes under the MIT licence above; Ascon
  (ascon-c) under CC0 1.0; AEGIS, adapted from libaegis (Copyright (c) Frank Denis),
  under the MIT licence above; and SHA-2 under this licence:

${SHA2_BSD}

  The ISC licence of the parts adapted from libsodium:

Copyright (c) Frank Denis <j at pureftpd dot org>

${ISC_PERMISSION}

* The Emscripten runtime and system libraries (https://emscripten.org/) compiled into
  the engine and its glue, under the MIT licence (Copyright (c) 2010-2014 Emscripten
  authors, see https://github.com/emscripten-core/emscripten/blob/main/AUTHORS), with
  parts of musl libc (Copyright (c) 2005-2020 Rich Felker, et al., MIT licence):

${MIT_PERMISSION}`;

export const PACKAGE_SUPPLEMENTS: Readonly<Record<string, string>> = {
  '@journeyapps/wa-sqlite': WA_SQLITE_ENGINE,
};

/**
 * The licence texts of packages that ship none, taken from the package's repository, by package
 * name. A bundled package with neither a licence file nor an entry here fails the build.
 */
export const MISSING_LICENSE_TEXTS: Readonly<Record<string, string>> = {
  ahooks: `The package ships no licence file; this is the LICENSE of its repository
(https://github.com/alibaba/hooks):

MIT License

Copyright (c) 2024 ahooks

${MIT_PERMISSION}`,
};

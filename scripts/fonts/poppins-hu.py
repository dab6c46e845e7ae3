"""
Builds src/views/theme/fonts/poppins-hu-<weight>.woff2: one file per weight holding the Latin subset of
Poppins and, from its Latin Extended subset, the four letters Hungarian adds (Ő ő Ű ű). A Hungarian page
then needs one font file per weight instead of two; the full Latin Extended files stay declared behind it
for any other letter a partner's name may bring, and load only when such a letter is drawn.

Run from the repository root after `npm ci`, with Debian's python3-fonttools and python3-brotli:
    /usr/bin/python3 scripts/fonts/poppins-hu.py
"""
import os
import tempfile

from fontTools import subset
from fontTools.merge import Merger
from fontTools.ttLib import TTFont

FILES = "node_modules/@fontsource/poppins/files"
OUT = "src/views/theme/fonts"
WEIGHTS = ["400", "500", "600", "700"]
HUNGARIAN_EXTRA = [0x0150, 0x0151, 0x0170, 0x0171]


def build(weight: str, work: str) -> None:
    ext = TTFont(f"{FILES}/poppins-latin-ext-{weight}-normal.woff2")
    options = subset.Options()
    options.layout_features = ["*"]
    options.name_IDs = ["*"]
    options.notdef_outline = True
    subsetter = subset.Subsetter(options)
    subsetter.populate(unicodes=HUNGARIAN_EXTRA)
    subsetter.subset(ext)
    ext.flavor = None
    ext_path = os.path.join(work, f"ext-{weight}.ttf")
    ext.save(ext_path)

    latin = TTFont(f"{FILES}/poppins-latin-{weight}-normal.woff2")
    latin.flavor = None
    latin_path = os.path.join(work, f"latin-{weight}.ttf")
    latin.save(latin_path)

    merged = Merger().merge([latin_path, ext_path])
    merged.flavor = "woff2"
    merged.save(f"{OUT}/poppins-hu-{weight}.woff2")


if __name__ == "__main__":
    with tempfile.TemporaryDirectory() as work:
        for weight in WEIGHTS:
            build(weight, work)
            print(f"{OUT}/poppins-hu-{weight}.woff2", os.path.getsize(f"{OUT}/poppins-hu-{weight}.woff2"))

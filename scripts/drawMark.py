"""Draws the Kelvora mark (the rounded tile with the K of the sign-in logo) into
the app's icons. Run with Debian's python3 (PIL): /usr/bin/python3 scripts/drawMark.py"""
from PIL import Image, ImageDraw

# The mark on a 61-unit tile, as in src/core/account/images/logo.png.
TILE = 61.0
RADIUS = 14.5
K = [(16.86, 14), (24.75, 14), (24.75, 25.37), (36.12, 14), (44.75, 14), (30.3, 28.45),
     (46.85, 45), (36.94, 45), (24.75, 32.81), (24.75, 45), (16.86, 45)]
DARK = (26, 24, 21)  # the light palette's text and primary colour
LIGHT = (248, 245, 240)  # the light palette's background
SS = 4  # supersampling


def layer(size, scale, offset, tile):
    """An alpha mask of the K (tile=False) or of the tile with the K cut out (tile=True)."""
    big = size * SS
    mask = Image.new('L', (big, big), 0)
    d = ImageDraw.Draw(mask)
    s = scale * SS
    ox, oy = offset[0] * SS, offset[1] * SS
    if tile:
        d.rounded_rectangle((ox, oy, ox + TILE * s, oy + TILE * s), radius=RADIUS * s, fill=255)
    d.polygon([(ox + x * s, oy + y * s) for x, y in K], fill=0 if tile else 255)
    return mask.resize((size, size), Image.LANCZOS)


def save(img, path):
    img.save(path, optimize=True)


def full_icon(size):
    """Full-bleed tile colour with the K: the launcher and store shape it."""
    img = Image.new('RGB', (size, size), DARK)
    scale = size / TILE
    img.paste(Image.new('RGB', (size, size), LIGHT), (0, 0), layer(size, scale, (0, 0), False))
    return img


def glyph(size, colour, share):
    """The K alone on transparency, the tile `share` of the canvas (adaptive safe zone)."""
    scale = size * share / TILE
    offset = ((size - TILE * scale) / 2, (size - TILE * scale) / 2)
    img = Image.new('RGBA', (size, size), colour + (0,))
    img.putalpha(layer(size, scale, offset, False))
    return img


def tile(size, colour):
    img = Image.new('RGBA', (size, size), colour + (0,))
    img.putalpha(layer(size, size / TILE, (0, 0), True))
    return img


if __name__ == '__main__':
    save(full_icon(1024), 'assets/images/icon.png')
    # 72 of the 108 dp layer show; the tile's K then sits as in the full icon
    save(glyph(1024, LIGHT, 72 / 108), 'assets/images/android-icon-foreground.png')
    save(glyph(1024, (255, 255, 255), 72 / 108), 'assets/images/android-icon-monochrome.png')
    save(glyph(1024, LIGHT, 1.0), 'assets/images/splash-icon.png')
    save(glyph(216, (255, 255, 255), 1.0), 'assets/images/mark.png')
    save(tile(48, DARK), 'assets/images/favicon.png')

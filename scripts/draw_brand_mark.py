"""Draws the brand mark (assets/brand/mark.png) and the app icons from it: a lime ball on navy."""
import math
import struct
import sys
import zlib

NAVY = (0x0B, 0x1F, 0x3A)
LIME = (0xA8, 0xE6, 0x3D)
WHITE = (0xFF, 0xFF, 0xFF)


def mix(a, b, t):
    return tuple(round(x + (y - x) * t) for x, y in zip(a, b))


def coverage(d):
    # Anti-aliasing: d is the signed distance to an edge, in pixels.
    return max(0.0, min(1.0, 0.5 - d))


def ball_pixel(x, y, size, background, ratio=0.34):
    c = size / 2
    px, py = x + 0.5 - c, y + 0.5 - c
    r = math.hypot(px, py)
    ball = size * ratio
    color = mix(background, LIME, coverage(r - ball))
    # Two navy seams across the ball, like a stitched football.
    for angle in (math.radians(35), math.radians(-35)):
        nx, ny = math.cos(angle), math.sin(angle)
        seam = abs(px * nx + py * ny) - ball * (0.018 / 0.34)
        color = mix(color, NAVY, coverage(seam) * coverage(r - ball + ball * (0.04 / 0.34)))
    return color


def mark_pixel(x, y, size, background):
    return ball_pixel(x, y, size, background)


def rounded_square(x, y, size, radius):
    c = size / 2
    qx = abs(x + 0.5 - c) - (c - radius)
    qy = abs(y + 0.5 - c) - (c - radius)
    outside = math.hypot(max(qx, 0), max(qy, 0)) + min(max(qx, qy), 0) - radius
    return coverage(outside)


def write_png(path, size, pixel, height=None):
    height = height or size
    rows = bytearray()
    for y in range(height):
        rows.append(0)
        for x in range(size):
            rows.extend(pixel(x, y))
    def chunk(tag, data):
        out = struct.pack('>I', len(data)) + tag + data
        return out + struct.pack('>I', zlib.crc32(tag + data) & 0xFFFFFFFF)
    png = b'\x89PNG\r\n\x1a\n'
    png += chunk(b'IHDR', struct.pack('>IIBBBBB', size, height, 8, 6, 0, 0, 0))
    png += chunk(b'IDAT', zlib.compress(bytes(rows), 9))
    png += chunk(b'IEND', b'')
    with open(path, 'wb') as f:
        f.write(png)


def mark(size):
    def pixel(x, y):
        a = rounded_square(x, y, size, size * 0.22)
        r, g, b = mark_pixel(x, y, size, NAVY)
        return (r, g, b, round(255 * a))
    return pixel


def icon(size):
    def pixel(x, y):
        return mark_pixel(x, y, size, NAVY) + (255,)
    return pixel


# Launchers mask adaptive icons to shapes of their own and only a middle circle 66/108 (0.61) of
# the width across always shows: the ball, 0.5 across, stays inside it.
ADAPTIVE_BALL = 0.25


def foreground(size):
    # Adaptive icon foreground: the ball alone on transparency; the navy comes from backgroundColor.
    def pixel(x, y):
        c = size / 2
        r = math.hypot(x + 0.5 - c, y + 0.5 - c)
        color = ball_pixel(x, y, size, NAVY, ADAPTIVE_BALL)
        alpha = coverage(r - size * ADAPTIVE_BALL)
        return color + (round(255 * alpha),)
    return pixel


def monochrome(size):
    # Android 13+ themed icon: only the alpha counts, so the seams are cut out of a white ball.
    def pixel(x, y):
        # How lime the pixel is when drawn on navy: 0 off the ball and on a seam, 1 on the ball.
        green = ball_pixel(x, y, size, NAVY, ADAPTIVE_BALL)[1]
        lime_share = (green - NAVY[1]) / (LIME[1] - NAVY[1])
        return WHITE + (round(255 * max(0.0, min(1.0, lime_share))),)
    return pixel


def preview(width, height):
    # The 1200 x 630 image of a shared link: the ball on navy, in the middle of the card.
    side = height
    left = (width - side) // 2

    def pixel(x, y):
        if x < left or x >= left + side:
            return NAVY + (255,)
        return ball_pixel(x - left, y, side, NAVY, 0.3) + (255,)
    return pixel


if __name__ == '__main__':
    root = sys.argv[1] if len(sys.argv) > 1 else '.'
    write_png(f'{root}/assets/brand/mark.png', 256, mark(256))
    write_png(f'{root}/assets/icon.png', 1024, icon(1024))
    write_png(f'{root}/assets/splash-icon.png', 512, mark(512))
    write_png(f'{root}/assets/android-icon-foreground.png', 1024, foreground(1024))
    write_png(f'{root}/assets/android-icon-monochrome.png', 1024, monochrome(1024))
    write_png(f'{root}/assets/favicon.png', 48, mark(48))
    # The web app's: home-screen icons (full-bleed navy, so they are maskable: the ball stays inside
    # the middle circle of 80 % that every mask keeps), the touch icon and the link preview.
    write_png(f'{root}/public/icons/icon-192.png', 192, icon(192))
    write_png(f'{root}/public/icons/icon-512.png', 512, icon(512))
    write_png(f'{root}/public/icons/apple-touch-icon.png', 180, icon(180))
    write_png(f'{root}/public/og-image.png', 1200, preview(1200, 630), 630)

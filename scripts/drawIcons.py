# Draws the small flat icons of the profile and feed screens (64x64 PNG, anti-aliased) into
# public/static/images. Run again after adding an icon to the table below.
import math, struct, zlib, os, sys

S = 64
SS = 4  # samples per pixel side

def png(path, px, w, h):
    raw = b''.join(b'\x00' + bytes(px[y * w * 4:(y + 1) * w * 4]) for y in range(h))
    def chunk(t, d):
        c = struct.pack('>I', len(d)) + t + d
        return c + struct.pack('>I', zlib.crc32(t + d) & 0xffffffff)
    data = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', w, h, 8, 6, 0, 0, 0)) + chunk(b'IDAT', zlib.compress(raw, 9)) + chunk(b'IEND', b'')
    os.makedirs(os.path.dirname(path), exist_ok=True)
    open(path, 'wb').write(data)

def hexc(c):
    c = c.lstrip('#')
    return tuple(int(c[i:i + 2], 16) for i in (0, 2, 4))

# shapes: functions of (x, y) in 0..1 returning True when inside
def circle(cx, cy, r): return lambda x, y: (x - cx) ** 2 + (y - cy) ** 2 <= r * r
def ring(cx, cy, r, t): return lambda x, y: (r - t) ** 2 <= (x - cx) ** 2 + (y - cy) ** 2 <= r * r
def rect(x0, y0, x1, y1): return lambda x, y: x0 <= x <= x1 and y0 <= y <= y1
def tri(a, b, c):
    def f(x, y):
        def s(p, q, r): return (p[0] - r[0]) * (q[1] - r[1]) - (q[0] - r[0]) * (p[1] - r[1])
        d1, d2, d3 = s((x, y), a, b), s((x, y), b, c), s((x, y), c, a)
        return not ((d1 < 0 or d2 < 0 or d3 < 0) and (d1 > 0 or d2 > 0 or d3 > 0))
    return f
def heart(x, y):
    X, Y = (x - 0.5) * 2.6, (0.45 - y) * 2.6
    return (X * X + Y * Y - 1) ** 3 - X * X * Y ** 3 <= 0
def line(x0, y0, x1, y1, t):
    def f(x, y):
        dx, dy = x1 - x0, y1 - y0
        k = max(0, min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)))
        return math.hypot(x - x0 - k * dx, y - y0 - k * dy) <= t
    return f
def union(*fs): return lambda x, y: any(f(x, y) for f in fs)
def minus(a, b): return lambda x, y: a(x, y) and not b(x, y)

def draw(path, layers, w=S, h=S):
    px = bytearray(w * h * 4)
    for py in range(h):
        for pxx in range(w):
            r = g = b = a = 0.0
            for sy in range(SS):
                for sx in range(SS):
                    x, y = (pxx + (sx + 0.5) / SS) / w, (py + (sy + 0.5) / SS) / h
                    for color, shape in reversed(layers):
                        if shape(x, y):
                            cr, cg, cb = hexc(color)
                            r, g, b, a = r + cr, g + cg, b + cb, a + 1
                            break
            n = SS * SS
            i = (py * w + pxx) * 4
            if a:
                px[i:i + 4] = bytes([int(r / a), int(g / a), int(b / a), int(255 * a / n)])
    png(path, px, w, h)

P = '#8b5cf6'
G = '#9a9a9a'
R = '#e50014'
W = '#ffffff'
play_tri = tri((0.4, 0.3), (0.4, 0.7), (0.72, 0.5))
bars = union(rect(0.36, 0.3, 0.46, 0.7), rect(0.54, 0.3, 0.64, 0.7))
plus = union(rect(0.46, 0.25, 0.54, 0.75), rect(0.25, 0.46, 0.75, 0.54))
cross = union(line(0.3, 0.3, 0.7, 0.7, 0.05), line(0.7, 0.3, 0.3, 0.7, 0.05))
bubble = union(circle(0.5, 0.45, 0.32), tri((0.3, 0.6), (0.25, 0.9), (0.5, 0.72)))
mic = union(rect(0.4, 0.2, 0.6, 0.55), circle(0.5, 0.2, 0.1), circle(0.5, 0.55, 0.1), rect(0.47, 0.62, 0.53, 0.8), rect(0.35, 0.78, 0.65, 0.83))
at = union(ring(0.5, 0.5, 0.36, 0.07), ring(0.5, 0.5, 0.15, 0.06))
face = union(ring(0.5, 0.5, 0.38, 0.06), circle(0.38, 0.42, 0.05), circle(0.62, 0.42, 0.05), minus(ring(0.5, 0.5, 0.22, 0.05), rect(0, 0, 1, 0.55)))
picture = union(minus(rect(0.18, 0.25, 0.82, 0.75), rect(0.24, 0.31, 0.76, 0.69)), tri((0.28, 0.66), (0.45, 0.42), (0.6, 0.66)), circle(0.64, 0.42, 0.06))
lens = union(ring(0.44, 0.44, 0.24, 0.06), line(0.6, 0.6, 0.8, 0.8, 0.05))
bell = union(circle(0.5, 0.48, 0.26), rect(0.24, 0.48, 0.76, 0.7), circle(0.5, 0.78, 0.07))
wave = union(*[rect(0.06 + i * 0.09, 0.5 - hgt / 2, 0.1 + i * 0.09, 0.5 + hgt / 2) for i, hgt in enumerate([0.2, 0.5, 0.8, 0.4, 0.7, 0.3, 0.6, 0.9, 0.4, 0.2])])
dots = union(circle(0.28, 0.5, 0.07), circle(0.5, 0.5, 0.07), circle(0.72, 0.5, 0.07))
star = tri((0.5, 0.15), (0.2, 0.8), (0.8, 0.8))
person = union(circle(0.5, 0.36, 0.16), minus(circle(0.5, 0.95, 0.36), rect(0, 0.9, 1, 1)))

ICONS = {
    'dynamic/bofang.png': [(P, circle(0.5, 0.5, 0.45)), (W, play_tri)],
    'dynamic/pause1.png': [(P, circle(0.5, 0.5, 0.45)), (W, bars)],
    'dynamic/start.png': [(P, circle(0.5, 0.5, 0.48)), (W, circle(0.5, 0.5, 0.16))],
    'dynamic/pause.png': [(P, circle(0.5, 0.5, 0.48)), (W, bars)],
    'dynamic/play.png': [(P, wave)],
    'dynamic/close.png': [('#000000', circle(0.5, 0.5, 0.45)), (W, cross)],
    'dynamic/emoji.png': [(G, face)],
    'dynamic/f1.png': [(G, picture)],
    'dynamic/f2.png': [(G, at)],
    'dynamic/f3.png': [(G, mic)],
    'dynamic/f4.png': [(G, face)],
    'dynamic/fabu.png': [(P, circle(0.5, 0.5, 0.48)), (W, plus)],
    'dynamic/gengduo.png': [(P, rect(0.05, 0.05, 0.95, 0.95)), (W, dots)],
    # the feed's topics, each its own mark beside "更多话题"'s dots
    'dynamic/topic1.png': [('#f5a623', rect(0.05, 0.05, 0.95, 0.95)), (W, face)],
    'dynamic/topic2.png': [('#ec6fa6', rect(0.05, 0.05, 0.95, 0.95)), (W, mic)],
    'dynamic/topic3.png': [('#3fae6a', rect(0.05, 0.05, 0.95, 0.95)), (W, union(tri((0.38, 0.3), (0.12, 0.78), (0.64, 0.78)), tri((0.64, 0.45), (0.46, 0.78), (0.88, 0.78)), circle(0.74, 0.28, 0.08)))],
    'dynamic/topic4.png': [('#eb5757', rect(0.05, 0.05, 0.95, 0.95)), (W, lambda x, y: heart(0.5 + (x - 0.5) * 1.3, 0.45 + (y - 0.5) * 1.3))],
    'dynamic/pinglun.png': [(G, minus(bubble, circle(0.5, 0.45, 0.24)))],
    'dynamic/sou.png': [(G, lens)],
    'dynamic/tixing.png': [(G, at)],
    'dynamic/up.png': [('#eeeeee', rect(0, 0, 1, 1)), ('#bbbbbb', plus)],
    'dynamic/zan.png': [(G, minus(heart, lambda x, y: heart(0.5 + (x - 0.5) * 1.35, 0.45 + (y - 0.45) * 1.35)))],
    'dynamic/zan1.png': [(R, heart)],
    'dynamic/zans.png': [(G, minus(heart, lambda x, y: heart(0.5 + (x - 0.5) * 1.35, 0.45 + (y - 0.45) * 1.35)))],
    'dynamic/zans1.png': [(R, heart)],
    'index/nan1.png': [('#5ab0ff', union(ring(0.42, 0.58, 0.24, 0.07), line(0.58, 0.42, 0.8, 0.2, 0.05), rect(0.62, 0.16, 0.84, 0.22), rect(0.78, 0.16, 0.84, 0.38)))],
    'index/nv1.png': [('#ff7eb3', union(ring(0.5, 0.38, 0.24, 0.07), rect(0.47, 0.6, 0.53, 0.9), rect(0.36, 0.72, 0.64, 0.78)))],
    'index/se-payIcon.png': [('#7cc68d', circle(0.5, 0.5, 0.45)), (W, union(line(0.3, 0.5, 0.45, 0.65, 0.06), line(0.45, 0.65, 0.72, 0.36, 0.06)))],
    'index/add.png': [('#e9e1ff', circle(0.5, 0.5, 0.46)), (P, plus)],
    'index/userbg.png': [('#c9b6ff', rect(0, 0, 1, 1)), ('#e9dcff', circle(0.8, 0.2, 0.3))],
    'index/file-copy-line.png': [(G, union(minus(rect(0.3, 0.2, 0.8, 0.7), rect(0.36, 0.26, 0.74, 0.64)), minus(rect(0.2, 0.32, 0.66, 0.82), rect(0.26, 0.38, 0.6, 0.76))))],
    'index/usercaifang.png': [(P, circle(0.5, 0.5, 0.46)), (W, union(tri((0.5, 0.22), (0.22, 0.48), (0.78, 0.48)), rect(0.3, 0.48, 0.7, 0.76)))],
    'index/usercaifang1.png': [(G, circle(0.5, 0.5, 0.46)), (W, union(tri((0.5, 0.22), (0.22, 0.48), (0.78, 0.48)), rect(0.3, 0.48, 0.7, 0.76)))],
    'index/userchibang.png': [('#f2c94c', union(tri((0.05, 0.3), (0.45, 0.5), (0.1, 0.8)), tri((0.95, 0.3), (0.55, 0.5), (0.9, 0.8))))],
    'index/giftbg.png': [('#f3edff', rect(0, 0, 1, 1))],
    'index/nanIcon.png': [('#5ab0ff', union(ring(0.42, 0.58, 0.24, 0.07), line(0.58, 0.42, 0.8, 0.2, 0.05), rect(0.62, 0.16, 0.84, 0.22), rect(0.78, 0.16, 0.84, 0.38)))],
    'lumivar/xin.png': [(G, minus(heart, lambda x, y: heart(0.5 + (x - 0.5) * 1.35, 0.45 + (y - 0.45) * 1.35)))],
    'lumivar/xin1.png': [('#ff5f8f', heart)],
    'lumivar/fangzi.png': [(P, union(tri((0.5, 0.15), (0.12, 0.5), (0.88, 0.5)), rect(0.24, 0.5, 0.76, 0.85)))],
    'my/xiangji.png': [(P, union(minus(rect(0.15, 0.3, 0.85, 0.8), circle(0.5, 0.55, 0.16)), rect(0.35, 0.2, 0.6, 0.3)))],
    'my/xiangce.png': [(P, picture)],
    'my/close.png': [(G, circle(0.5, 0.5, 0.45)), (W, cross)],
    'my/id.png': [(P, rect(0.1, 0.25, 0.9, 0.75)), (W, union(rect(0.25, 0.38, 0.32, 0.62), ring(0.55, 0.5, 0.14, 0.06)))],
    'my/f1.png': [('#f6a04d', circle(0.5, 0.5, 0.45)), (W, rect(0.3, 0.38, 0.7, 0.66))],
    'my/f2.png': [('#a66bff', circle(0.5, 0.5, 0.45)), (W, star)],
    'my/f3.png': [('#ec6fa6', circle(0.5, 0.5, 0.45)), (W, heart)],
    'my/f4.png': [('#56ccf2', circle(0.5, 0.5, 0.45)), (W, circle(0.5, 0.5, 0.18))],
    'my/t1.png': [('#f2c94c', star)],
    'my/t3.png': [('#ec6fa6', rect(0.2, 0.35, 0.8, 0.85)), (W, rect(0.47, 0.35, 0.53, 0.85))],
    'my/t4.png': [('#7cc68d', union(circle(0.38, 0.6, 0.14), circle(0.62, 0.35, 0.14)))],
    'my/t5.png': [('#5fb3f9', mic)],
    'my/t6.png': [('#eb5757', mic)],
    'my/t7.png': [('#a88cf0', union(tri((0.5, 0.15), (0.15, 0.5), (0.85, 0.5)), rect(0.25, 0.5, 0.75, 0.85)))],
    'my/t8.png': [('#f6a04d', person)],
    'my/t9.png': [('#ec6fa6', heart)],
    'my/tt.png': [('#56ccf2', union(person, plus))],
    'my/t10.png': [('#7cc68d', ring(0.5, 0.5, 0.38, 0.08)), ('#7cc68d', rect(0.46, 0.6, 0.54, 0.7))],
    'my/t13.png': [(G, union(ring(0.5, 0.5, 0.3, 0.1), *[rect(0.45, 0.08, 0.55, 0.25) if False else circle(0.5 + 0.34 * math.cos(k * math.pi / 3), 0.5 + 0.34 * math.sin(k * math.pi / 3), 0.08) for k in range(6)]))],
}

root = os.path.join(os.path.dirname(__file__), '..', 'public', 'static', 'images')
only = set(sys.argv[1:])
for name, layers in ICONS.items():
    if only and name not in only:
        continue
    draw(os.path.join(root, name), layers)
# the my tab's header background: a soft purple wash
px = bytearray()
w, h = 75, 40
for y in range(h):
    for x in range(w):
        t = y / (h - 1)
        px += bytes([int(233 + (246 - 233) * t), int(220 + (246 - 220) * t), int(255 + (248 - 255) * t), 255])
if not only:
    png(os.path.join(root, 'my', 'bg.png'), px, w, h)

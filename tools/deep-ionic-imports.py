#!/usr/bin/env python3
"""Rewrites imports from the root of @ionic/angular into its per-piece entry points.

The root re-exports every component, so a first-load file that imports from it pulls into the
first load every component that any later page uses. Run: tools/deep-ionic-imports.py FILE...
"""
import json, re, sys, os

ROOT = os.path.join(os.path.dirname(__file__), '..', 'node_modules', '@ionic', 'angular')
EXPORTS = json.load(open(os.path.join(ROOT, 'package.json')))['exports']
SPECIAL = {
    'provideIonicAngular': 'provide',
    'IonicRouteStrategy': 'ionic-route-strategy',
    'IonModalToken': 'ion-modal-token',
    'Platform': 'platform',
    'Config': 'config',
    'NavParams': 'nav-params',
}

def kebab(name):
    return re.sub(r'(?<!^)(?=[A-Z])', '-', name).lower()

def subpath(symbol):
    if symbol in SPECIAL:
        return SPECIAL[symbol]
    if symbol.startswith('Ion'):
        return 'ion-' + kebab(symbol[3:])
    if symbol.endswith('Controller'):
        return kebab(symbol)
    return None

def exported(sub, symbol):
    target = EXPORTS.get('./' + sub)
    if not isinstance(target, str):
        return False
    text = open(os.path.join(ROOT, target)).read()
    return re.search(r'\b' + re.escape(symbol) + r'\b', text) is not None

PATTERN = re.compile(r"import\s*(type\s*)?\{([^}]*)\}\s*from\s*'@ionic/angular';\n")

def rewrite(path):
    text = open(path).read()
    def replace(match):
        type_only = match.group(1) or ''
        symbols = [s.strip() for s in match.group(2).split(',') if s.strip()]
        deep, rest = [], []
        for symbol in symbols:
            sub = subpath(symbol.split(' as ')[0].strip())
            if sub and exported(sub, symbol.split(' as ')[0].strip()):
                deep.append(f"import {type_only}{{ {symbol} }} from '@ionic/angular/{sub}';\n")
            else:
                rest.append(symbol)
        lines = ''.join(deep)
        if rest:
            lines += f"import {type_only}{{ {', '.join(rest)} }} from '@ionic/angular';\n"
        return lines
    new = PATTERN.sub(replace, text)
    if new != text:
        open(path, 'w').write(new)
        print('rewrote', path)

for file in sys.argv[1:]:
    rewrite(file)

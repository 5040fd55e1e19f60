// The outline of Java sources as javac's own parser reads them, for the checks of the patched
// library: each type's fields, and each method (also those of anonymous and inner classes, named
// by where they are) with its parameters, modifiers and annotations, the calls it makes with
// their arguments, the conditions each call and assignment is made under, its assignments, local
// variables and returns. Expressions are written as javac prints its tree (its own spacing, one
// line), so that the checks read structure and not layout. Nothing is compiled: only parsed.
//
// Run by the Java launcher itself: java android-checks/JavaOutline.java File.java ... > outline.json

import com.sun.source.tree.AssignmentTree;
import com.sun.source.tree.CaseTree;
import com.sun.source.tree.ClassTree;
import com.sun.source.tree.CompilationUnitTree;
import com.sun.source.tree.CompoundAssignmentTree;
import com.sun.source.tree.ExpressionTree;
import com.sun.source.tree.IfTree;
import com.sun.source.tree.MemberSelectTree;
import com.sun.source.tree.MethodInvocationTree;
import com.sun.source.tree.MethodTree;
import com.sun.source.tree.NewClassTree;
import com.sun.source.tree.ParenthesizedTree;
import com.sun.source.tree.ReturnTree;
import com.sun.source.tree.StatementTree;
import com.sun.source.tree.SwitchTree;
import com.sun.source.tree.Tree;
import com.sun.source.tree.VariableTree;
import com.sun.source.tree.WhileLoopTree;
import com.sun.source.util.JavacTask;
import com.sun.source.util.SourcePositions;
import com.sun.source.util.TreeScanner;
import com.sun.source.util.Trees;

import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.Deque;
import java.util.List;
import java.util.stream.Collectors;

import javax.tools.Diagnostic;
import javax.tools.DiagnosticCollector;
import javax.tools.JavaCompiler;
import javax.tools.JavaFileObject;
import javax.tools.StandardJavaFileManager;
import javax.tools.ToolProvider;

public class JavaOutline {
    public static void main(String[] args) throws Exception {
        final JavaCompiler compiler = ToolProvider.getSystemJavaCompiler();
        final DiagnosticCollector<JavaFileObject> diagnostics = new DiagnosticCollector<>();
        try (StandardJavaFileManager files = compiler.getStandardFileManager(diagnostics, null, null)) {
            final JavacTask task = (JavacTask) compiler.getTask(
                null, files, diagnostics, List.of("-proc:none"), null, files.getJavaFileObjects(args));
            final Iterable<? extends CompilationUnitTree> units = task.parse();
            boolean failed = false;
            for (Diagnostic<? extends JavaFileObject> d : diagnostics.getDiagnostics()) {
                if (d.getKind() == Diagnostic.Kind.ERROR) {
                    failed = true;
                    System.err.println(d.getSource().getName() + ":" + d.getLineNumber() + ": " + d.getMessage(null));
                }
            }
            if (failed) System.exit(1);
            final SourcePositions positions = Trees.instance(task).getSourcePositions();
            final List<String> out = new ArrayList<>();
            for (CompilationUnitTree unit : units) {
                final Outliner outliner = new Outliner(unit, positions);
                outliner.scan(unit, null);
                out.add("{\"file\":" + json(unit.getSourceFile().getName())
                    + ",\"types\":[" + String.join(",", outliner.types) + "]"
                    + ",\"methods\":[" + String.join(",", outliner.methods) + "]}");
            }
            System.out.println("[" + String.join(",\n", out) + "]");
        }
    }

    static String json(String text) {
        final StringBuilder b = new StringBuilder("\"");
        for (char c : text.toCharArray()) {
            if (c == '"' || c == '\\') b.append('\\').append(c);
            else if (c < 0x20) b.append(String.format("\\u%04x", (int) c));
            else b.append(c);
        }
        return b.append('"').toString();
    }

    static String jsonList(List<String> texts) {
        return "[" + texts.stream().map(JavaOutline::json).collect(Collectors.joining(",")) + "]";
    }

    /**
     * An expression as javac prints it, on one line, without the parentheses around it; an
     * anonymous class by the type it makes (its methods have records of their own).
     */
    static String text(Tree tree) {
        Tree t = tree;
        while (t instanceof ParenthesizedTree) t = ((ParenthesizedTree) t).getExpression();
        if (t instanceof NewClassTree && ((NewClassTree) t).getClassBody() != null) {
            return "new " + text(((NewClassTree) t).getIdentifier()) + "() {...}";
        }
        return t.toString().replaceAll("\\s+", " ").trim();
    }

    /** One method's record, filled while its body is scanned. */
    static final class MethodRecord {
        final List<String> calls = new ArrayList<>();
        final List<String> assignments = new ArrayList<>();
        final List<String> variables = new ArrayList<>();
        final List<String> returns = new ArrayList<>();
    }

    static final class Outliner extends TreeScanner<Void, Void> {
        final CompilationUnitTree unit;
        final SourcePositions positions;
        final List<String> types = new ArrayList<>();
        final List<String> methods = new ArrayList<>();
        /** Where the scan is: type and method names, outermost first. */
        final Deque<String> path = new ArrayDeque<>();
        /** The conditions the code being scanned runs under, outermost first. */
        final Deque<String> under = new ArrayDeque<>();
        MethodRecord method = null;
        /** The type an anonymous class body extends, named by the `new` that makes it. */
        String anonymousName = null;

        Outliner(CompilationUnitTree unit, SourcePositions positions) {
            this.unit = unit;
            this.positions = positions;
        }

        long at(Tree tree) {
            return positions.getStartPosition(unit, tree);
        }

        String where() {
            return String.join(">", new ArrayList<>(path));
        }

        String conditions() {
            return jsonList(new ArrayList<>(under));
        }

        @Override
        public Void visitNewClass(NewClassTree node, Void unused) {
            if (node.getClassBody() != null) anonymousName = text(node.getIdentifier());
            return super.visitNewClass(node, unused);
        }

        @Override
        public Void visitClass(ClassTree node, Void unused) {
            final String name = node.getSimpleName().length() > 0 ? node.getSimpleName().toString() : anonymousName;
            anonymousName = null;
            final MethodRecord outer = method;
            final Deque<String> outerUnder = new ArrayDeque<>(under);
            method = null;
            under.clear();
            path.addLast(name);
            final List<String> fields = new ArrayList<>();
            for (Tree member : node.getMembers()) {
                if (member instanceof VariableTree) {
                    final VariableTree field = (VariableTree) member;
                    fields.add("{\"name\":" + json(field.getName().toString())
                        + ",\"type\":" + json(text(field.getType()))
                        + ",\"modifiers\":" + jsonList(modifiers(field.getModifiers().getFlags().toString()))
                        + ",\"initializer\":" + (field.getInitializer() == null ? "null" : json(text(field.getInitializer()))) + "}");
                }
            }
            types.add("{\"path\":" + json(where()) + ",\"fields\":[" + String.join(",", fields) + "]}");
            super.visitClass(node, unused);
            path.removeLast();
            method = outer;
            under.clear();
            under.addAll(outerUnder);
            return null;
        }

        static List<String> modifiers(String flags) {
            final List<String> list = new ArrayList<>();
            for (String flag : flags.replaceAll("[\\[\\]]", "").split(",\\s*")) {
                if (!flag.isEmpty()) list.add(flag);
            }
            return list;
        }

        @Override
        public Void visitMethod(MethodTree node, Void unused) {
            final MethodRecord outer = method;
            method = new MethodRecord();
            path.addLast(node.getName().toString());
            scan(node.getBody(), null);
            final List<String> params = new ArrayList<>();
            for (VariableTree p : node.getParameters()) params.add(text(p.getType()));
            final List<String> annotations = new ArrayList<>();
            node.getModifiers().getAnnotations().forEach(a -> annotations.add(text(a.getAnnotationType())));
            methods.add("{\"path\":" + json(where())
                + ",\"name\":" + json(node.getName().toString())
                + ",\"params\":" + jsonList(params)
                + ",\"modifiers\":" + jsonList(modifiers(node.getModifiers().getFlags().toString()))
                + ",\"annotations\":" + jsonList(annotations)
                + ",\"returnType\":" + (node.getReturnType() == null ? "null" : json(text(node.getReturnType())))
                + ",\"calls\":[" + String.join(",", method.calls) + "]"
                + ",\"assignments\":[" + String.join(",", method.assignments) + "]"
                + ",\"variables\":[" + String.join(",", method.variables) + "]"
                + ",\"returns\":[" + String.join(",", method.returns) + "]}");
            path.removeLast();
            method = outer;
            return null;
        }

        @Override
        public Void visitMethodInvocation(MethodInvocationTree node, Void unused) {
            if (method != null) {
                final ExpressionTree select = node.getMethodSelect();
                final String name;
                final String target;
                if (select instanceof MemberSelectTree) {
                    name = ((MemberSelectTree) select).getIdentifier().toString();
                    target = text(((MemberSelectTree) select).getExpression());
                } else {
                    name = text(select);
                    target = "";
                }
                final List<String> callArgs = new ArrayList<>();
                for (ExpressionTree a : node.getArguments()) callArgs.add(text(a));
                method.calls.add("{\"name\":" + json(name) + ",\"target\":" + json(target)
                    + ",\"args\":" + jsonList(callArgs) + ",\"under\":" + conditions() + ",\"at\":" + at(node) + "}");
                // The receiver and the arguments are scanned, for the calls inside them.
                if (select instanceof MemberSelectTree) scan(((MemberSelectTree) select).getExpression(), null);
                scan(node.getArguments(), null);
                return null;
            }
            return super.visitMethodInvocation(node, unused);
        }

        @Override
        public Void visitAssignment(AssignmentTree node, Void unused) {
            if (method != null) {
                method.assignments.add("{\"target\":" + json(text(node.getVariable())) + ",\"op\":\"=\",\"value\":"
                    + json(text(node.getExpression())) + ",\"under\":" + conditions() + ",\"at\":" + at(node) + "}");
            }
            return super.visitAssignment(node, unused);
        }

        @Override
        public Void visitCompoundAssignment(CompoundAssignmentTree node, Void unused) {
            if (method != null) {
                final String op = node.getKind() == Tree.Kind.PLUS_ASSIGNMENT ? "+=" : node.getKind().toString();
                method.assignments.add("{\"target\":" + json(text(node.getVariable())) + ",\"op\":" + json(op)
                    + ",\"value\":" + json(text(node.getExpression())) + ",\"under\":" + conditions() + ",\"at\":" + at(node) + "}");
            }
            return super.visitCompoundAssignment(node, unused);
        }

        @Override
        public Void visitVariable(VariableTree node, Void unused) {
            if (method != null) {
                method.variables.add("{\"name\":" + json(node.getName().toString()) + ",\"initializer\":"
                    + (node.getInitializer() == null ? "null" : json(text(node.getInitializer()))) + ",\"at\":" + at(node) + "}");
            }
            return super.visitVariable(node, unused);
        }

        @Override
        public Void visitReturn(ReturnTree node, Void unused) {
            if (method != null) {
                method.returns.add("{\"value\":" + (node.getExpression() == null ? "null" : json(text(node.getExpression())))
                    + ",\"under\":" + conditions() + ",\"at\":" + at(node) + "}");
            }
            return super.visitReturn(node, unused);
        }

        /** Notes `condition` of the method, scans it, and scans `body` under it. */
        String scanGuarded(ExpressionTree condition, Tree body) {
            final String written = text(condition);
            scan(condition, null);
            scanUnder(written, body);
            return written;
        }

        void scanUnder(String condition, Tree body) {
            under.addLast(condition);
            scan(body, null);
            under.removeLast();
        }

        @Override
        public Void visitIf(IfTree node, Void unused) {
            final String condition = scanGuarded(node.getCondition(), node.getThenStatement());
            if (node.getElseStatement() != null) scanUnder("!(" + condition + ")", node.getElseStatement());
            return null;
        }

        @Override
        public Void visitWhileLoop(WhileLoopTree node, Void unused) {
            scanGuarded(node.getCondition(), node.getStatement());
            return null;
        }

        /** A case's labels, with those of the empty cases that fall through into it. */
        @Override
        public Void visitSwitch(SwitchTree node, Void unused) {
            scan(node.getExpression(), null);
            final String subject = text(node.getExpression());
            final List<String> labels = new ArrayList<>();
            for (CaseTree c : node.getCases()) {
                final List<? extends StatementTree> body = c.getStatements();
                labels.add(c.getExpressions().isEmpty() ? "default" : text(c.getExpressions().get(0)));
                if (body == null || body.isEmpty()) continue;
                under.addLast(subject + " is " + String.join(" or ", labels));
                scan(body, null);
                under.removeLast();
                labels.clear();
            }
            return null;
        }

    }
}
